import { StyleSheet, Text } from 'react-native';

import { jakarta } from '../theme/fonts';
import { palette } from '../theme/palette';
import { SurfaceCard } from './SurfaceCard';

/** A card holding one short grey note, in place of an empty list. */
export function EmptyCard({ text }: { text: string }) {
  return (
    <SurfaceCard style={styles.card}>
      <Text style={styles.text}>{text}</Text>
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, marginBottom: 10 },
  text: { color: palette.mutedText, fontSize: 13, ...jakarta('400') },
});
