import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BrandLogo } from '../theme/BrandLogo';
import { jakarta } from '../theme/fonts';
import { palette } from '../theme/palette';

export interface DashboardHeaderProps {
  /** The small grey line above the title. */
  overline: string;
  title: string;
  /** The buttons at the far end (refresh on the web, sign-out). */
  children?: ReactNode;
}

/** A dashboard's header row: the brand mark, a two-line greeting and its buttons. */
export function DashboardHeader({ overline, title, children }: DashboardHeaderProps) {
  return (
    <View style={styles.row}>
      <BrandLogo size={44} />
      <View style={styles.text}>
        <Text style={styles.overline}>{overline}</Text>
        <Text
          role="heading"
          style={styles.title}
          // A long name wraps once on a small phone before it is cut.
          numberOfLines={2}
          ellipsizeMode="tail"
          testID="dashboard-title"
        >
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 18 },
  text: { flex: 1 },
  overline: { color: palette.mutedText, fontSize: 12, ...jakarta('500') },
  title: { color: palette.text, fontSize: 22, letterSpacing: -0.4, ...jakarta('800') },
});
