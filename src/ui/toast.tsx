import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { themeDetails } from '../theme/appTheme';

type Listener = (message: string) => void;
let listener: Listener | null = null;

/**
 * Shows a short message at the bottom of the app for about four seconds. The host sits beside the
 * navigation container, so a toast outlives the screen that showed it.
 */
export function showToast(message: string): void {
  listener?.(message);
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

  useEffect(() => {
    let next = 0;
    listener = (message) => {
      next += 1;
      setToast({ message, key: next });
      setVisible(true);
    };
    return () => {
      listener = null;
    };
  }, []);

  return (
    <Snackbar
      key={toast?.key}
      visible={visible}
      onDismiss={() => setVisible(false)}
      duration={4000}
      style={styles.toast}
      wrapperStyle={styles.wrapper}
    >
      {toast?.message ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { bottom: 16 },
  toast: {
    backgroundColor: themeDetails.toast.background,
    borderRadius: themeDetails.toast.radius,
  },
});
