/*
 * Draws a centred icon, a title and a line of text inside a scroll view that carries the caller's
 * refresh control.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { RefreshControlProps } from 'react-native';

import type { IconName } from '../../theme/GradientButton';
import { jakarta } from '../../theme/fonts';
import { palette } from '../../theme/palette';

/**
 * The block in place of the list (nothing to show, or a failed load). It scrolls, so pull-to-refresh
 * works on it as on the list.
 */
export function OrdersEmptyState({
  icon,
  title,
  text,
  refreshControl,
}: {
  icon: IconName;
  title: string;
  text: string;
  /**
   * Handed over as a ready-made element, so the refreshing state and its handler stay with the
   * caller.
   */
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  // The block takes at least half the window: at a height of 800 it is 400 tall, with its content
  // centred in that upper half. The hook draws it again when the window changes size.
  const { height } = useWindowDimensions();
  return (
    <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.content}>
      <View style={[styles.block, { minHeight: height / 2 }]}>
        <MaterialIcons name={icon} size={56} color={palette.faintText} />
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.text}>{text}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow` lets short content fill the scroll view while longer text can still grow past it.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  block: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  title: { color: palette.text, fontSize: 17, marginTop: 14, ...jakarta('700') },
  text: {
    color: palette.mutedText,
    fontSize: 14,
    marginTop: 6,
    textAlign: 'center',
    ...jakarta('400'),
  },
});
