import { createContext, useContext, useEffect, useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import type { View } from 'react-native';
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
  /** The part of the window it is kept to (see `useToastArea`); the whole width otherwise. */
  readonly area?: ToastArea;
}

/** One side of a split window, which a toast about what was done on that side keeps to. */
export type ToastArea = object;

interface AreaRect {
  readonly left: number;
  readonly width: number;
  /** From the window's bottom edge up to the area's. */
  readonly bottom: number;
}

const areaRects = new Map<ToastArea, AreaRect>();

/** The toast area a screen stands in, for its toasts and its clearance. */
export const ToastAreaContext = createContext<ToastArea | undefined>(undefined);

/** The toast area of the calling screen, if it stands in one. */
export function useToastPlace(): ToastArea | undefined {
  return useContext(ToastAreaContext);
}

const areaViews = new Map<ToastArea, View>();

/**
 * Makes the View that takes `frame` a toast area while mounted: toasts shown with `area` keep to
 * its width and float above its bottom edge.
 */
export interface ToastAreaFrame {
  readonly area: ToastArea;
  /** For the View that bounds the area. */
  readonly frame: { ref: (view: View | null) => void; onLayout: () => void };
}

export function useToastArea(): ToastAreaFrame {
  const [area] = useState<ToastArea>(() => ({}));
  const [frame] = useState(() => ({
    ref: (view: View | null) => {
      if (view === null) areaViews.delete(area);
      else areaViews.set(area, view);
    },
    onLayout: () =>
      areaViews.get(area)?.measureInWindow((left, top, width, height) => {
        const windowHeight = Dimensions.get('window').height;
        areaRects.set(area, { left, width, bottom: Math.max(0, windowHeight - top - height) });
      }),
  }));
  useEffect(() => () => void areaRects.delete(area), [area]);
  return { area, frame };
}

type Listener = (message: string, options: ToastOptions) => void;
let listener: Listener | null = null;

/**
 * Room kept clear at the bottom (the shell's navigation bar, a screen's action bar), by whoever
 * asks for it: the tallest request wins, so one screen giving its room back leaves another's.
 */
const clearances = new Map<object, { area: ToastArea | undefined; height: number }>();
const clearance = (area?: ToastArea) =>
  Math.max(0, ...[...clearances.values()].filter((c) => c.area === area).map((c) => c.height));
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
 * Keeps toasts above a bar at the bottom of the screen (or of its toast area), `height` tall,
 * while the caller is mounted; 0 gives the room back.
 */
export function useToastClearance(height: number): void {
  const area = useToastPlace();
  useEffect(() => {
    const asker = {};
    clearances.set(asker, { area, height });
    clearanceListener?.(clearance());
    return () => {
      clearances.delete(asker);
      clearanceListener?.(clearance());
    };
  }, [height, area]);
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
  const rect = toast?.area === undefined ? undefined : areaRects.get(toast.area);
  let place;
  if (rect !== undefined && toast?.area !== undefined) {
    const above = rect.bottom + clearance(toast.area);
    place = { left: rect.left, width: rect.width, right: undefined, bottom: TOAST_GAP + above };
  } else {
    place = [
      { bottom: TOAST_GAP + bottom },
      side > 0 && { left: side, right: side, width: 'auto' as const },
    ];
  }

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
      wrapperStyle={[styles.wrapper, place]}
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
