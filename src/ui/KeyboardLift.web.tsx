import type { ReactNode } from 'react';
import { Portal } from 'react-native-paper';

/** The browser keeps a focused field in view by itself: a plain portal. */
export function KeyboardLift({ children }: { children: ReactNode }) {
  return <Portal>{children}</Portal>;
}
