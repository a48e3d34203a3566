import type { ReactNode } from 'react';

/** Nothing to follow in the browser; keeps the keyboard library out of the web bundle. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
