import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ApiClient } from '../api/ApiClient';
import { BusinessStats } from '../models/business';
import { PushService } from '../push';
import { useStats } from '../queries/business';
import { palette } from '../theme/palette';
import { fmt } from '../ui/amounts';
import { DashboardHeader } from '../ui/DashboardHeader';
import { displayText } from '../ui/displayText';
import { HeaderIconButton } from '../ui/HeaderIconButton';
import { Screen, ThemedRefreshControl, WebRefreshButton } from '../ui/Screen';
import { SectionLabel } from '../ui/SectionLabel';
import { isUnauthorized, startSignOut } from '../ui/signOut';
import { StaleNote } from '../ui/StaleNote';
import { StatTile, TileRow } from '../ui/StatTile';
import { shownOf, usePullRefresh } from '../ui/shownQuery';
import { showToast } from '../ui/toast';
import { useReentryGuard } from '../ui/useReentryGuard';
import { useStillShown } from '../ui/useStillShown';
import { OpenCard } from './home/OpenCard';

export interface HomeScreenProps {
  /** Switches the shell to the Orders tab. */
  onOpenOrders: () => void;
}

const FALLBACK_TITLE = 'Your storefront';
const UPDATE_FAILED = 'Couldn’t update.';
const RETRY_HINT = 'Pull down to retry.';

/** The open flag as the server last answered it, valid only while the same stats are shown. */
interface OpenAnswer {
  readonly open: boolean;
  readonly against: BusinessStats | undefined;
}

/** Today's figures, the open/paused switch and sign-out: the first tab of a business user. */
export function HomeScreen({ onOpenOrders }: HomeScreenProps) {
  const stillShown = useStillShown();
  // The figures reload by themselves after order changes (src/queries/business.ts).
  const query = useStats();
  const state = shownOf(query);
  const stale = state.kind === 'ready' ? state.stale : undefined;
  const stats = query.data;
  const { refreshing, onRefresh } = usePullRefresh(query.refetch);
  const [answer, setAnswer] = useState<OpenAnswer | undefined>(undefined);
  const switching = useReentryGuard();
  const switchBusy = switching.busy;
  const runSwitch = switching.run;
  // The stats on screen, for a switch answer that arrives later.
  const shownStats = useRef(stats);
  useEffect(() => {
    shownStats.current = stats;
  }, [stats]);

  const signOut = useCallback(() => startSignOut({ withdrawPush: true, stillShown }), [stillShown]);

  useEffect(() => {
    void PushService.registerWithBackend();
  }, []);

  const failure = state.kind === 'failed' ? state.error : stale?.error;
  useEffect(() => {
    if (isUnauthorized(failure)) signOut();
  }, [failure, signOut]);

  const setOpen = useCallback(
    (requested: boolean) =>
      runSwitch(async () => {
        try {
          const client = await ApiClient.current();
          const open = await client.setAcceptingOrders(requested);
          if (stillShown()) setAnswer({ open, against: shownStats.current });
        } catch {
          if (stillShown()) showToast(UPDATE_FAILED);
        }
      }),
    [runSwitch, stillShown],
  );

  // A load that lands after the switch's answer decides again; until then the answer stands.
  const open =
    answer !== undefined && answer.against === stats ? answer.open : stats?.acceptingOrders;
  const figures = stats ?? BusinessStats.EMPTY;
  const pull = { refreshing, onRefresh };

  return (
    <Screen>
      {
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<ThemedRefreshControl refresh={pull} />}
        >
          <DashboardHeader
            overline="Welcome back"
            title={displayText(stats?.businessName ?? FALLBACK_TITLE)}
          >
            <WebRefreshButton onRefresh={onRefresh} />
            <HeaderIconButton icon="logout" label="Sign out" onPress={signOut} />
          </DashboardHeader>
          {open !== undefined ? (
            <OpenCard open={open} busy={switchBusy} onChange={(v) => void setOpen(v)} />
          ) : null}
          {state.kind === 'loading' ? (
            <ActivityIndicator
              color={palette.lightGreen}
              style={styles.progress}
              accessibilityLabel="Loading"
            />
          ) : (
            <>
              {stale ? (
                <View style={styles.note}>
                  <StaleNote what="figures" stale={stale} fallbackHint={RETRY_HINT} />
                </View>
              ) : null}
              <SectionLabel text="Today" />
              <TileRow>
                <StatTile
                  label="Orders"
                  value={figures.ordersToday}
                  icon="receipt"
                  color={palette.lightGreen}
                  testID="tile-orders"
                />
                <StatTile
                  label="Revenue"
                  value={`₦${fmt(figures.revenueToday)}`}
                  icon="payments"
                  color={palette.amber}
                  testID="tile-revenue"
                />
              </TileRow>
              <SectionLabel text="Right now" />
              <TileRow>
                <StatTile
                  label="Needs action"
                  value={figures.needsAction}
                  icon="priority-high"
                  color={figures.needsActionPending ? palette.error : palette.mutedText}
                  onPress={onOpenOrders}
                  testID="tile-needs-action"
                />
                <StatTile
                  label="Active orders"
                  value={figures.activeOrders}
                  icon="local-shipping"
                  color={palette.lightGreen}
                  onPress={onOpenOrders}
                  testID="tile-active-orders"
                />
              </TileRow>
              <View style={styles.wide}>
                <StatTile
                  label="Catalogue items"
                  value={figures.itemCount}
                  icon="inventory"
                  color={palette.mutedText}
                  wide
                  testID="tile-catalogue-items"
                />
              </View>
            </>
          )}
        </ScrollView>
      }
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 32 },
  progress: { marginTop: 48 },
  wide: { marginTop: 12 },
  note: { marginTop: 14 },
});
