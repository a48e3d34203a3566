/* Stands in for `src/platform/connectivity` in the app's tests: the test says when the connection is back. */
const listeners = new Set<() => void>();

export function onConnectionBack(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export const fakeConnection = {
  /** Tells every listener the connection is back. */
  comeBack(): void {
    for (const listener of [...listeners]) listener();
  },
  listening: (): number => listeners.size,
};
