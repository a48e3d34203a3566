/*
 * Shows whether order alerts can reach the user on this device and offers the buttons that fit the
 * state. A refresh reads the permission and the channel into state, notificationCheckView turns
 * that into text, tone and buttons, and a pressed button is carried out by `run`. Reads start on
 * mount, on focus, on return to the foreground and after a permission request, so they can
 * overlap; a counter lets only the newest one write. One button action runs at a time.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { onReturnToForeground } from '../../platform/appLifecycle';
import { notificationSettings } from '../../platform/notificationSettings';
import { ORDERS_CHANNEL } from '../../push';
import { MaterialIcon } from '../../theme/AppIcon';
import { jakarta } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { SurfaceCard } from '../../ui/SurfaceCard';
import { showToast } from '../../ui/toast';
import { useStillShown } from '../../ui/useStillShown';
import { checkedDevice, notificationCheckView } from './notificationCheck';
import type { CheckButton, CheckView } from './notificationCheck';
import { sendTestAlert } from './testAlert';

const OPEN_FAILED = 'Couldn’t open that.';
const TEST_FAILED = 'Couldn’t send the test alert.';

/**
 * Taken from the icon component's own props, so a name it doesn't know fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcon>['name'];

/**
 * Keyed by every tone a view can have: adding a tone without a look here is a type error.
 */
const TONE_LOOK: Readonly<Record<CheckView['tone'], { icon: IconName; color: string }>> = {
  good: { icon: 'notifications-active', color: palette.lightGreen },
  warning: { icon: 'notifications-paused', color: palette.amber },
  bad: { icon: 'notifications-off', color: palette.error },
};

/**
 * The state is that of the orders channel, the one the test alert is sent on too. The `Read` type
 * derives its value from this function.
 */
const readState = () => notificationSettings.read(ORDERS_CHANNEL.id);

type Read =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly value: Awaited<ReturnType<typeof readState>> }
  | { readonly kind: 'failed' };

/**
 * Whether new orders will alert this phone (or the browser's device), with the one step that fixes it and a test alert. It
 * saves nothing; it reads the state again each time it is shown.
 */
export function NotificationCheckCard() {
  const stillShown = useStillShown();
  const [state, setState] = useState<Read>({ kind: 'loading' });
  // The ref changes at once, while `busy` changes only with the next render. The ref is what stops
  // a second press in between; `busy` greys out the buttons.
  const working = useRef(false);
  const [busy, setBusy] = useState(false);
  // The number of the read started last. On first showing, the mount may start read 1 and the
  // focus read 2; if read 1 finishes last, 1 no longer matches 2 and its result is dropped.
  const latestRead = useRef(0);
  // The newest read only; a failed one keeps a state already shown.
  const refresh = useCallback(async () => {
    latestRead.current += 1;
    const read = latestRead.current;
    let next: Read;
    try {
      next = { kind: 'ready', value: await readState() };
    } catch {
      next = { kind: 'failed' };
    }
    if (!stillShown() || read !== latestRead.current) return;
    // The updater form sees the state shown at that moment without making it a dependency. If
    // `refresh` depended on the state, each result would give it a new identity and set off the
    // effects below again.
    setState((shown) => (next.kind === 'failed' && shown.kind === 'ready' ? shown : next));
  }, [stillShown]);

  // The user may have changed it in the system settings meanwhile, or answered the prompt of
  // start-up after the tab was made (the shell makes every tab at once).
  useEffect(() => {
    void refresh();
    // What the subscription returns becomes the effect's cleanup, so the listener ends with the
    // card.
    return onReturnToForeground(() => void refresh());
  }, [refresh]);
  // The inner useCallback is required: useFocusEffect runs again whenever it gets a new function,
  // and as each read sets state, an unwrapped one would read in a loop.
  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );

  const run = useCallback(
    async (button: CheckButton) => {
      if (working.current) return;
      working.current = true;
      setBusy(true);
      try {
        if (button === 'Allow notifications') {
          // Whatever came of asking, the state read afterwards tells it.
          await notificationSettings.request().catch(() => undefined);
          // Awaited before the lock is released, so the buttons stay disabled until the answer has
          // been read.
          await refresh();
        } else if (button === 'Open settings') {
          // No refresh follows here: the user is only now leaving for the settings, and the return
          // to the foreground does the reading.
          const opened = await notificationSettings.openSystemSettings();
          if (!opened && stillShown()) showToast(OPEN_FAILED);
        } else {
          // "Send a test alert" is the one button left for this branch; a new CheckButton would
          // land here too unless it gets its own.
          await sendTestAlert().catch(() => {
            if (stillShown()) showToast(TEST_FAILED);
          });
        }
      } finally {
        // The lock is released however the action ended; the state is set only while the card is
        // shown.
        working.current = false;
        if (stillShown()) setBusy(false);
      }
    },
    [refresh, stillShown],
  );

  // Undefined while loading and after a first read that failed: the card then shows its heading
  // alone, or the heading with the failure text, and no buttons.
  const view =
    state.kind === 'ready' ? notificationCheckView(state.value, notificationSettings) : undefined;
  const look = view === undefined ? undefined : TONE_LOOK[view.tone];

  return (
    <SurfaceCard style={styles.card} testID="notification-check">
      <View style={styles.head}>
        {look ? <MaterialIcon name={look.icon} size={20} color={look.color} /> : null}
        <Text role="heading" style={styles.title}>
          Notifications
        </Text>
      </View>
      {state.kind === 'failed' ? (
        <Text style={styles.text}>
          {`Couldn’t check the notifications on ${checkedDevice(notificationSettings.settingsPlace)}.`}
        </Text>
      ) : null}
      {view ? (
        <>
          <Text style={styles.text}>{view.text}</Text>
          {view.buttons.length > 0 ? (
            <View style={styles.buttons}>
              {view.buttons.map((button) => (
                <Button
                  key={button}
                  mode="outlined"
                  compact
                  disabled={busy}
                  onPress={() => void run(button)}
                  accessibilityLabel={button}
                  textColor={palette.lightGreen}
                  style={styles.button}
                  labelStyle={styles.label}
                >
                  {button}
                </Button>
              ))}
            </View>
          ) : null}
        </>
      ) : null}
    </SurfaceCard>
  );
}

/**
 * The button row wraps, so two buttons that don't fit side by side on a narrow phone go on
 * separate lines.
 */
const styles = StyleSheet.create({
  // Apart from the form above it: it saves nothing.
  card: { marginTop: 32, padding: 16 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: palette.text, fontSize: 16, ...jakarta('700') },
  text: { color: palette.mutedText, fontSize: 14, lineHeight: 20, marginTop: 8, ...jakarta('500') },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  button: { borderRadius: 12, borderColor: palette.hairline },
  label: { fontSize: 13, ...jakarta('700') },
});
