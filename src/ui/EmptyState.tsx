import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { RefreshControlProps } from 'react-native';

import { MaterialIcon } from '../theme/AppIcon';
import type { IconName } from '../theme/GradientButton';
import { jakarta } from '../theme/fonts';
import { palette } from '../theme/palette';

export interface EmptyStateProps {
  /** A large muted icon above the texts. */
  icon?: IconName;
  /** A bold light line above the text. */
  title?: string;
  text: string;
  /** Below the text: the one thing to do about it (a "Try again" button). */
  action?: ReactNode;
  /** Given one, the block scrolls, so it can be pulled to refresh like the list it stands for. */
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
}

/**
 * The block a screen shows in place of its content (nothing to show, or a failed load): half the
 * screen tall, with its icon, title and grey text centred.
 */
export function EmptyState({ icon, title, text, action, refreshControl, testID }: EmptyStateProps) {
  const { height } = useWindowDimensions();
  const block = (
    <View style={[styles.block, { minHeight: height / 2 }]} testID={testID}>
      {icon ? <MaterialIcon name={icon} size={56} color={palette.faintText} /> : null}
      {title !== undefined ? <Text style={styles.title}>{title}</Text> : null}
      <Text style={[styles.text, icon !== undefined || title !== undefined ? styles.below : null]}>
        {text}
      </Text>
      {action === undefined ? null : <View style={styles.action}>{action}</View>}
    </View>
  );
  if (refreshControl === undefined) return block;
  return (
    <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.scroll}>
      {block}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  block: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  title: { color: palette.text, fontSize: 17, marginTop: 14, ...jakarta('700') },
  text: {
    color: palette.mutedText,
    fontSize: 14,
    lineHeight: 21,
    textAlign: 'center',
    ...jakarta('400'),
  },
  below: { marginTop: 6 },
  action: { marginTop: 18 },
});
