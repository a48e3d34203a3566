import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { jakarta } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { SurfaceCard } from '../../ui/SurfaceCard';
import { useWindowLayout } from '../../ui/layout';

/** A titled card of the order: the title small, bold and spaced out in capitals. */
export function DetailCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <SurfaceCard style={styles.card}>
      <Text role="heading" style={styles.title}>
        {title.toUpperCase()}
      </Text>
      {children}
    </SurfaceCard>
  );
}

/**
 * A label/value row: the label in its fixed column, the value beside it after a gap, both
 * wrapping and meeting on the first line's baseline. `trailing` (a small button, say) ends the row.
 */
export function DetailRow({
  label,
  value,
  strong = false,
  trailing,
}: {
  label: string;
  value: string;
  strong?: boolean;
  /** Shown at the row's end, after the value (small buttons for it). */
  trailing?: ReactNode;
}) {
  // A wide row would put the buttons far from the number they call: there they follow it.
  const atEnd = !useWindowLayout().wide;
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {/* The buttons wrap below a value too wide to share its line, still at the row's end. */}
      <View style={styles.valueColumn}>
        <Text style={[styles.value, strong && styles.strong]} testID="detail-row-value">
          {value}
        </Text>
        {trailing === undefined ? null : (
          <View
            style={[styles.trailing, atEnd && styles.trailingAtEnd]}
            testID="detail-row-trailing"
          >
            {trailing}
          </View>
        )}
      </View>
    </View>
  );
}

export function DetailDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  card: { padding: 16, marginBottom: 12 },
  title: {
    color: palette.mutedText,
    fontSize: 11,
    letterSpacing: 1.2,
    marginBottom: 10,
    ...jakarta('700'),
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 5 },
  label: {
    width: 110,
    flexShrink: 0,
    color: palette.mutedText,
    fontSize: 14,
    lineHeight: 20,
    ...jakarta('500'),
  },
  valueColumn: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
  },
  value: {
    flexShrink: 1,
    minWidth: 0,
    color: palette.text,
    fontSize: 14,
    lineHeight: 20,
    ...jakarta('400'),
  },
  strong: { fontSize: 17, lineHeight: 22, ...jakarta('800') },
  trailing: { flexDirection: 'row' },
  trailingAtEnd: { marginLeft: 'auto' },
  divider: { height: 1, backgroundColor: palette.hairline, marginVertical: 8 },
});
