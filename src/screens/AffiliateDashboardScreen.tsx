/*
 * Shows an affiliate's earnings, referrals and payouts in one scrolling list, with the sign-out in
 * its header. The query is read in two ways: its data is turned into the sections of the list, and
 * its state chooses what stands above them, which is the indicator, the failure block or the
 * tiles. Pulling, the refresh button and the retry of the failure block refetch the same query. A
 * failure that means 'unauthorized', on the first load or on a refresh, starts the same sign-out
 * as the button does.
 */
import { useCallback, useEffect, useMemo } from 'react';
import type { ReactElement } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import type { SectionListData, SectionListRenderItem } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { AffiliatePayoutEntry, AffiliateSummary, ReferredBusiness } from '../models/affiliate';
import { useAffiliateDashboard } from '../queries/affiliate';
import { palette } from '../theme/palette';
import { fmt } from '../ui/amounts';
import { DashboardHeader } from '../ui/DashboardHeader';
import { EmptyCard } from '../ui/EmptyCard';
import { LoadFailed, RETRY_HINT } from '../ui/LoadFailed';
import { HeaderIconButton } from '../ui/HeaderIconButton';
import { Screen, ThemedRefreshControl, WebRefreshButton } from '../ui/Screen';
import { SectionLabel } from '../ui/SectionLabel';
import { isUnauthorized, startSignOut } from '../ui/signOut';
import { failureOf, shownOf, usePullRefresh } from '../ui/shownQuery';
import { StaleNote } from '../ui/StaleNote';
import { StatTile, TileRow } from '../ui/StatTile';
import { useStillShown } from '../ui/useStillShown';
import { BusinessRow, PayoutRow } from './affiliateDashboard/EarningsRows';

const LOAD_FAILED = 'Couldn’t load your earnings.';
const NO_BUSINESSES = 'No businesses referred yet.';
const NO_PAYOUTS = 'No payouts logged yet — Vantrel transfers manually and logs it here.';

/**
 * The list draws three kinds of row, and kind tells them apart. The text for an empty list is a
 * row as well, so a section without entries still has something below its title.
 */
type Row =
  | { readonly kind: 'business'; readonly business: ReferredBusiness }
  | { readonly kind: 'payout'; readonly payout: AffiliatePayoutEntry }
  | { readonly kind: 'empty'; readonly text: string };

interface Section {
  readonly title: string;
  readonly data: readonly Row[];
}

/**
 * The result has two sections in a fixed order, whatever the summary holds. With two referrals and
 * no payouts, for example, the first section has two business rows and the second has one empty
 * row with its text.
 */
function sectionsOf(summary: AffiliateSummary): Section[] {
  const businesses: Row[] = summary.referredBusinesses.map((business) => ({
    kind: 'business',
    business,
  }));
  const payouts: Row[] = summary.payouts.map((payout) => ({ kind: 'payout', payout }));
  return [
    {
      title: 'Referred businesses',
      data: businesses.length > 0 ? businesses : [{ kind: 'empty', text: NO_BUSINESSES }],
    },
    {
      title: 'Payout history',
      data: payouts.length > 0 ? payouts : [{ kind: 'empty', text: NO_PAYOUTS }],
    },
  ];
}

const renderRow: SectionListRenderItem<Row, Section> = ({ item }) => {
  if (item.kind === 'business') return <BusinessRow business={item.business} />;
  if (item.kind === 'payout') return <PayoutRow payout={item.payout} />;
  return <EmptyCard text={item.text} />;
};

const renderSectionHeader = ({ section }: { section: SectionListData<Row, Section> }) => (
  <SectionLabel text={section.title} />
);

/**
 * A row is keyed by its place in the section, since two payouts may be equal in amount, note and
 * date. After a refresh a key can therefore stand for another entry.
 */
const keyOf = (_: Row, index: number) => String(index);

/**
 * The currency sign is put before the formatted amount, so a negative balance reads ₦-2,500.
 */
function Tiles({ summary }: { summary: AffiliateSummary }) {
  return (
    <>
      <TileRow>
        <StatTile
          label="Accrued"
          value={`₦${fmt(summary.accruedTotal)}`}
          icon="trending-up"
          color={palette.lightGreen}
          compact
          testID="tile-accrued"
        />
        <StatTile
          label="Paid out"
          value={`₦${fmt(summary.paidTotal)}`}
          icon="check-circle"
          color={palette.mutedText}
          compact
          testID="tile-paid-out"
        />
      </TileRow>
      <View style={styles.wide}>
        <StatTile
          label="Outstanding"
          value={`₦${fmt(summary.outstanding)}`}
          icon="hourglass-empty"
          color={palette.amber}
          wide
          compact
          testID="tile-outstanding"
        />
      </View>
    </>
  );
}

/** The one screen of an affiliate: earnings, referred businesses and payouts. */
export function AffiliateDashboardScreen() {
  const stillShown = useStillShown();
  const query = useAffiliateDashboard();
  const state = shownOf(query);
  const { refreshing, onRefresh } = usePullRefresh(query.refetch);
  // The push registration is left alone on this way out. The callback should keep its identity
  // between renders, because the effect below depends on it: a new one would run the effect again
  // while the failure lasts.
  const signOut = useCallback(
    () => startSignOut({ withdrawPush: false, stillShown }),
    [stillShown],
  );

  // A refusal as "unauthorized" signs out; the view stays as it was meanwhile.
  const failure = failureOf(state);
  useEffect(() => {
    if (isUnauthorized(failure)) signOut();
  }, [failure, signOut]);

  // Before the first summary arrives there are no sections, so the titles and empty texts do not
  // show during loading or after a failed first load.
  const summary = query.data;
  const sections = useMemo(() => (summary === undefined ? [] : sectionsOf(summary)), [summary]);

  // This part goes into the list's own header, so a pull can refresh in each of the three states.
  let top: ReactElement | null = null;
  if (state.kind === 'loading') {
    top = (
      <ActivityIndicator
        color={palette.lightGreen}
        style={styles.progress}
        accessibilityLabel="Loading"
      />
    );
  } else if (state.kind === 'failed') {
    // The effect above starts the sign-out by itself, so the block with its retry button is left
    // out.
    top = isUnauthorized(state.error) ? null : (
      <LoadFailed
        title="Couldn’t load your earnings"
        error={state.error}
        otherwise={LOAD_FAILED}
        onRetry={() => void query.refetch()}
        retrying={query.isFetching}
      />
    );
  } else {
    top = (
      <>
        {state.stale ? (
          <View style={styles.note}>
            <StaleNote what="figures" stale={state.stale} fallbackHint={RETRY_HINT} />
          </View>
        ) : null}
        <Tiles summary={state.value} />
      </>
    );
  }

  return (
    <Screen edges={['top', 'bottom', 'left', 'right']}>
      <SectionList<Row, Section>
        sections={sections}
        renderItem={renderRow}
        renderSectionHeader={renderSectionHeader}
        keyExtractor={keyOf}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <>
            <DashboardHeader overline="Affiliate earnings" title="Your referrals">
              <WebRefreshButton onRefresh={onRefresh} />
              <HeaderIconButton icon="logout" label="Sign out" onPress={signOut} />
            </DashboardHeader>
            {top}
          </>
        }
        refreshControl={<ThemedRefreshControl refresh={{ refreshing, onRefresh }} />}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 32 },
  progress: { marginTop: 48 },
  wide: { marginTop: 12 },
  note: { marginBottom: 14 },
});
