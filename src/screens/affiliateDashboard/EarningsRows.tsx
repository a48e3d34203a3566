/*
 * Draws the two kinds of earnings row, one for a referred business and one for a payout, on a
 * shared card layout with the main text on the left and a short value on the right. Both are
 * memoised and hold no state, so a row skips drawing while it is given the same object.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AffiliatePayoutEntry, ReferredBusiness } from '../../models/affiliate';
import { jakarta } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { fmt } from '../../ui/amounts';
import { displayText } from '../../ui/displayText';
import { SurfaceCard } from '../../ui/SurfaceCard';

/** One referred business: its name, when it was referred, and what it has earned. */
export const BusinessRow = memo(function BusinessRow({ business }: { business: ReferredBusiness }) {
  // A null date drops the whole line, so the row never reads "Referred null".
  const date = business.referredDate;
  return (
    <SurfaceCard style={styles.row} testID="business-row">
      <View style={styles.start}>
        <Text style={styles.strong}>{displayText(business.businessName)}</Text>
        {date !== null ? <Text style={styles.small}>{`Referred ${date}`}</Text> : null}
      </View>
      <Text style={[styles.strong, styles.accrued]}>{`₦${fmt(business.accrued)}`}</Text>
    </SurfaceCard>
  );
});

/** One payout: the amount with its note, and the date it was paid. */
export const PayoutRow = memo(function PayoutRow({ payout }: { payout: AffiliatePayoutEntry }) {
  // Note and date are independent of each other: a payout with neither shows the amount alone.
  const note = payout.shownNote;
  const date = payout.paidDate;
  return (
    <SurfaceCard style={styles.row} testID="payout-row">
      <View style={styles.start}>
        <Text style={styles.strong}>{`₦${fmt(payout.amount)}`}</Text>
        {note !== null ? <Text style={styles.small}>{displayText(note)}</Text> : null}
      </View>
      {date !== null ? <Text style={styles.small}>{date}</Text> : null}
    </SurfaceCard>
  );
});

/**
 * The start column takes the spare width, so a long name wraps inside it and the value stays at
 * the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginBottom: 10,
  },
  start: { flex: 1 },
  strong: { color: palette.text, fontSize: 15, ...jakarta('700') },
  accrued: { color: palette.lightGreen },
  small: { color: palette.mutedText, fontSize: 12, marginTop: 2, ...jakarta('400') },
});
