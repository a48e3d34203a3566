/*
 * Shows a business its figures for today and lets the owner open or pause the shop. One stats
 * query feeds everything drawn: its state decides between spinner, failure and tiles, while its
 * raw data fills the header and the open/paused card. Effects beside the rendering register for
 * push, sign out when the query fails as unauthorized, and ask for the figures again after a timed
 * pause. Opening or pausing runs through a single reentry guard, and the card follows the server's
 * answer rather than the tap.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ApiClient } from '../api/ApiClient';
import { serverNow } from '../api/serverClock';
import { BusinessStats } from '../models/business';
import { PushService } from '../push';
import { showOpenStateAnswer, useStats } from '../queries/business';
import { palette } from '../theme/palette';
import { fmt } from '../ui/amounts';
import { DashboardHeader } from '../ui/DashboardHeader';
import { displayText } from '../ui/displayText';
import { HeaderIconButton } from '../ui/HeaderIconButton';
import { LoadFailed, RETRY_HINT } from '../ui/LoadFailed';
import { Screen, ThemedRefreshControl, WebRefreshButton } from '../ui/Screen';
import { SectionLabel } from '../ui/SectionLabel';
import { isUnauthorized, startSignOut } from '../ui/signOut';
import { StaleNote } from '../ui/StaleNote';
import { StatTile, TileRow } from '../ui/StatTile';
import { failureOf, shownOf, usePullRefresh } from '../ui/shownQuery';
import { showToast } from '../ui/toast';
import { useReentryGuard } from '../ui/useReentryGuard';
import { useSignOutAsking } from '../ui/useSignOutAsking';
import { useStillShown } from '../ui/useStillShown';
import { OpenCard } from './home/OpenCard';
import { PauseChoiceDialog } from './home/PauseChoiceDialog';

export interface HomeScreenProps {
  /** Switches the shell to the Orders tab. */
  onOpenOrders: () => void;
}

/**
 * Heads the dashboard as long as there are no stats to take the business name from.
 */
const FALLBACK_TITLE = 'Your storefront';
const UPDATE_FAILED = 'Couldn’t update.';
const NO_TIMED_PAUSE = 'Paused until you reopen — this shop can’t reopen by itself yet.';
/** After a timed pause ends, the figures are asked for again this much later. */
const REOPEN_GRACE_MS = 2_000;
/** setTimeout's longest delay; past it the timer would fire at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** Today's figures, the open/paused switch and sign-out: the first tab of a business user. */
export function HomeScreen({ onOpenOrders }: HomeScreenProps) {
  // Asked after each wait in setOpen, because the reply can arrive when the screen is no longer
  // shown and a toast would then be out of place.
  const stillShown = useStillShown();
  // The figures reload by themselves after order changes (src/queries/business.ts).
  const query = useStats();
  const state = shownOf(query);
  // Only the ready state carries a stale note: older figures stay on screen with the note above
  // them instead of giving way to the failure view.
  const stale = state.kind === 'ready' ? state.stale : undefined;
  // Read from the query itself, not from the reduced state, so the header and the card can be
  // drawn whenever data exists, independently of which branch the tiles take.
  const stats = query.data;
  const { refreshing, onRefresh } = usePullRefresh(query.refetch);
  // Taken out so the timer effect can depend on this function alone and not on the whole query.
  const { refetch } = query;
  const [choosingPause, setChoosingPause] = useState(false);
  // Opening and pausing share this guard, and its busy flag is handed to the card while either
  // request runs.
  const switching = useReentryGuard();
  const switchBusy = switching.busy;
  const runSwitch = switching.run;

  // A refused sign-in signs out at once: what waits can't be sent under it anyway.
  const signOut = useCallback(() => startSignOut({ withdrawPush: true, stillShown }), [stillShown]);
  // The sign-out the user starts from the header. It brings a dialog, unlike the one above, which
  // runs without asking.
  const ownSignOut = useSignOutAsking(true);

  // The empty dependency list ties registration to mounting, not to every render. Nothing waits
  // for the promise, so the figures load regardless of how long registration takes.
  useEffect(() => {
    void PushService.registerWithBackend();
  }, []);

  // Undefined or an error, pulled out so that the effect runs again when the failure changes and
  // not on each render.
  const failure = failureOf(state);
  useEffect(() => {
    if (isUnauthorized(failure)) signOut();
  }, [failure, signOut]);

  // Sends the wanted state and, for a timed pause, the minutes until reopening. Leaving the
  // minutes out asks for a change without an end time.
  const setOpen = useCallback(
    (requested: boolean, reopenAfterMinutes?: number) =>
      runSwitch(async () => {
        // Nothing is displayed ahead of the answer, so a failed request needs no rollback: the
        // card still shows the state from before the tap.
        try {
          const client = await ApiClient.current();
          const answer = await client.setAcceptingOrders(requested, reopenAfterMinutes);
          // The server's answer, which may differ from the request, until the next load.
          showOpenStateAnswer(answer);
          // A backend that can't time a pause keeps the shop paused: the owner must know.
          const untimed = reopenAfterMinutes !== undefined && answer.reopensAt === undefined;
          // With 30 minutes asked, a reply of open false and no reopensAt brings the toast. A
          // pause chosen without minutes makes untimed false, so the same reply stays silent.
          if (stillShown() && !answer.open && untimed) showToast(NO_TIMED_PAUSE);
        } catch {
          if (stillShown()) showToast(UPDATE_FAILED);
        }
      }),
    [runSwitch, stillShown],
  );

  // Undefined until stats exist. The card is left out then, since drawing it would mean claiming
  // the shop is open or paused without knowing.
  const open = stats?.acceptingOrders;
  const reopensAt = stats?.reopensAt;
  // The backend reopens the shop by itself; the figures are asked for again once it has.
  useEffect(() => {
    // No reopening time means there is nothing to wait for, so no timer is set.
    if (reopensAt === undefined) return undefined;
    // A reopening 60,000 ms ahead gives 62,000 ms. One that has already passed is raised to 0 and
    // gives 2,000 ms, never a negative delay.
    const delay = Math.max(0, reopensAt - serverNow()) + REOPEN_GRACE_MS;
    // The cap is about 24.8 days. A longer wait is shortened to that, so the request goes out
    // early instead of immediately.
    const timer = setTimeout(() => void refetch(), Math.min(delay, MAX_TIMER_MS));
    // A new reopening time or unmounting cancels the pending timer, so at most one is waiting.
    return () => clearTimeout(timer);
  }, [reopensAt, refetch]);
  // Opening is sent straight away. Pausing first opens the dialog, and nothing is sent until a
  // length is picked there; dismissing it leaves the shop as it was.
  const onOpenChange = (requested: boolean) => {
    if (requested) void setOpen(true);
    else setChoosingPause(true);
  };
  // Undefined minutes are a valid choice, a pause with no end time, and must not be treated as a
  // cancelled dialog.
  const onPauseChosen = (minutes: number | undefined) => {
    setChoosingPause(false);
    void setOpen(false, minutes);
  };
  // Lets the tiles read their values without a check on each one.
  const figures = stats ?? BusinessStats.EMPTY;
  const pull = { refreshing, onRefresh };

  // The overlay slot holds one dialog at a time, and the pause choice takes precedence over the
  // sign-out question.
  return (
    <Screen
      overlay={
        choosingPause ? (
          <PauseChoiceDialog onPick={onPauseChosen} onDismiss={() => setChoosingPause(false)} />
        ) : (
          ownSignOut.dialog
        )
      }
    >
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
            <HeaderIconButton icon="logout" label="Sign out" onPress={ownSignOut.start} />
          </DashboardHeader>
          {open !== undefined ? (
            <OpenCard open={open} busy={switchBusy} reopensAt={reopensAt} onChange={onOpenChange} />
          ) : null}
          {state.kind === 'loading' ? (
            <ActivityIndicator
              color={palette.lightGreen}
              style={styles.progress}
              accessibilityLabel="Loading"
            />
          ) : state.kind === 'failed' ? (
            // A refused session signs out instead.
            isUnauthorized(state.error) ? null : (
              <LoadFailed
                title="Couldn’t load today’s figures"
                error={state.error}
                onRetry={() => void query.refetch()}
                retrying={query.isFetching}
              />
            )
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
