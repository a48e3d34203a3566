import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { themeDetails } from '../theme/appTheme';
import { useColumnSide } from './layout';

type Listener = (message: string) => void;
let listener: Listener | null = null;

/** Room kept clear at the bottom (the shell's navigation bar), and who wants to hear of it. */
let clearance = 0;
let clearanceListener: ((height: number) => void) | null = null;

/**
 * Shows a short message at the bottom of the app for about four seconds. The host sits beside the
 * navigation container, so a toast outlives the screen that showed it.
 */
export function showToast(message: string): void {
  listener?.(message);
}

/**
 * Keeps toasts above a bar at the bottom of the screen, `height` tall, while the caller is
 * mounted; 0 gives the room back.
 */
export function useToastClearance(height: number): void {
  useEffect(() => {
    clearance = height;
    clearanceListener?.(height);
    return () => {
      clearance = 0;
      clearanceListener?.(0);
    };
  }, [height]);
}

interface ToastState {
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
    listener = (message) => {
      next += 1;
      setToast({ message, key: next });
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
      duration={4000}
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
