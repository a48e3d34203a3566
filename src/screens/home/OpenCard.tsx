/*
 * Draws the shop's state as a tinted card: icon, texts and colour come from one of two looks
 * picked by `open`, with a switch at the end. The card keeps no state of its own. The switch and
 * the "Reopen now" button both call `onChange`, and the card looks different once the parent
 * passes new props. While `busy`, the switch gives way to a spinner and the button is disabled, so
 * no second change can start from here.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { MaterialIcon } from '../../theme/AppIcon';
import { themeDetails } from '../../theme/appTheme';
import { jakarta } from '../../theme/fonts';
import { palette, withOpacity } from '../../theme/palette';
import { BrandSwitch } from '../../ui/BrandSwitch';
import { clockTime } from '../../ui/orderTimes';

/**
 * One colour per state paints the icon, title, border and both ends of the gradient, so a change
 * here recolours them together.
 */
const LOOK = {
  open: {
    color: palette.lightGreen,
    icon: 'storefront',
    title: 'Open — taking orders',
    line: 'Customers can order on WhatsApp',
  },
  paused: {
    color: palette.error,
    icon: 'pause-circle-filled',
    title: 'Paused',
    line: 'New orders are turned away',
  },
} as const;

export interface OpenCardProps {
  open: boolean;
  /** While a change runs, a progress circle stands in for the switch. */
  busy: boolean;
  /** While paused for a while: when the backend opens the shop again. */
  reopensAt?: number;
  /**
   * Gets the state asked for, not the current one: true to open, false to pause.
   */
  onChange: (open: boolean) => void;
}

/** Whether the shop takes new orders, with the switch that opens or pauses it. */
export function OpenCard({ open, busy, reopensAt, onChange }: OpenCardProps) {
  const look = open ? LOOK.open : LOOK.paused;
  // A `reopensAt` that is set while the shop is open is ignored. Held in a const, this test also
  // lets TypeScript treat `reopensAt` as a number wherever `timed` is true.
  const timed = !open && reopensAt !== undefined;
  // `reopensAt` goes straight into `Date`, so it must be in milliseconds since the epoch. The
  // title is the switch's label too, which therefore names the reopening time.
  const title = timed ? `Paused until ${clockTime(new Date(reopensAt))}` : look.title;
  return (
    <LinearGradient
      colors={[withOpacity(look.color, 0.16), withOpacity(look.color, 0.04)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.card, { borderColor: withOpacity(look.color, 0.35) }]}
      testID="open-card"
    >
      <MaterialIcon name={look.icon} size={28} color={look.color} />
      <View style={styles.text}>
        <Text style={[styles.title, { color: look.color }]}>{title}</Text>
        <Text style={styles.line}>{look.line}</Text>
        {timed ? (
          <Button
            mode="text"
            compact
            disabled={busy}
            onPress={() => onChange(true)}
            textColor={palette.lightGreen}
            style={styles.reopen}
            labelStyle={styles.reopenLabel}
            accessibilityLabel="Reopen now"
          >
            Reopen now
          </Button>
        ) : null}
      </View>
      {busy ? (
        <View style={styles.slot} testID="open-card-busy">
          <ActivityIndicator size={20} color={palette.lightGreen} accessibilityLabel="Updating" />
        </View>
      ) : (
        <BrandSwitch value={open} onValueChange={onChange} label={title} />
      )}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: themeDetails.card.radius,
    borderWidth: 1,
    marginBottom: 6,
  },
  text: { flex: 1 },
  title: { fontSize: 16, ...jakarta('800') },
  line: { color: palette.mutedText, fontSize: 12, marginTop: 2, ...jakarta('400') },
  slot: { width: 52, alignItems: 'center' },
  reopen: { alignSelf: 'flex-start', marginTop: 6, marginLeft: -12 },
  reopenLabel: { fontSize: 14, ...jakarta('700') },
});
