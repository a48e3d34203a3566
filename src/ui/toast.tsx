import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { themeDetails } from '../theme/appTheme';
import { palette } from '../theme/palette';
import { useColumnSide } from './layout';

/** A button on the toast, such as "Undo"; pressing it also closes the toast. */
interface ToastAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface ToastOptions {
  readonly action?: ToastAction;
  /** How long it stays; about four seconds unless said otherwise. */
  readonly durationMs?: number;
}

type Listener = (message: string, options: ToastOptions) => void;
let listener: Listener | null = null;

/**
 * Room kept clear at the bottom (the shell's navigation bar, a screen's action bar), by whoever
 * asks for it: the tallest request wins, so one screen giving its room back leaves another's.
 */
const clearances = new Map<object, number>();
const clearance = () => Math.max(0, ...clearances.values());
let clearanceListener: ((height: number) => void) | null = null;

/**
 * Shows a short message at the bottom of the app for about four seconds. The host sits beside the
 * navigation container, so a toast outlives the screen that showed it.
 */
export function showToast(message: string, options: ToastOptions = {}): void {
  listener?.(message, options);
}

/** A toast about one order, named as the list names it: "#24 — Done — Paid.". */
export function showOrderToast(orderId: number, text: string, options?: ToastOptions): void {
  showToast(`#${orderId} — ${text}`, options);
}

/**
 * Keeps toasts above a bar at the bottom of the screen, `height` tall, while the caller is
 * mounted; 0 gives the room back.
 */
export function useToastClearance(height: number): void {
  useEffect(() => {
    const asker = {};
    clearances.set(asker, height);
    clearanceListener?.(clearance());
    return () => {
      clearances.delete(asker);
      clearanceListener?.(clearance());
    };
  }, [height]);
}

interface ToastState extends ToastOptions {
  message: string;
  /** A new key per toast, so the same text shown twice restarts the timer. */
  key: number;
}

/** The one toast host, mounted once at the root. */
export function ToastHost() {
  const [toast, setToast] = useState<ToastState | null>(null);
  const [visible, setVisible] = useState(false);
  const [bottom, setBottom] = useState(clearance);
  // In a wide window the toast keeps to the content's column.
  const side = useColumnSide();

  useEffect(() => {
    let next = 0;
    listener = (message, options) => {
      next += 1;
      setToast({ ...options, message, key: next });
      setVisible(true);
    };
    clearanceListener = setBottom;
    return () => {
      listener = null;
      clearanceListener = null;
    };
  }, []);

  return (
    <Snackbar
      key={toast?.key}
      visible={visible}
      onDismiss={() => setVisible(false)}
      duration={toast?.durationMs ?? 4000}
      {...(toast?.action ? { action: { ...toast.action, textColor: palette.lightGreen } } : {})}
      style={styles.toast}
      wrapperStyle={[
        styles.wrapper,
        { bottom: TOAST_GAP + bottom },
        side > 0 && { left: side, right: side, width: 'auto' },
      ]}
      testID="toast"
    >
      {toast?.message ?? ''}
    </Snackbar>
  );
}

const TOAST_GAP = 16;

const styles = StyleSheet.create({
  wrapper: { bottom: TOAST_GAP },
  toast: {
    backgroundColor: themeDetails.toast.background,
    borderRadius: themeDetails.toast.radius,
  },
});
