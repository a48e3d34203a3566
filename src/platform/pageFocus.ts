// On the device the system moves a screen reader into a modal and onto a new screen by itself,
// and back closes a dialog: there is no page for focus to fall to.

/** Keeps the keyboard inside an open dialog until the returned release is called (the web). */
export function holdDialogFocus(_container: unknown, _onEscape: () => void): () => void {
  return () => undefined;
}

/** The shown screen is now the one called `key` (the web moves focus onto it). */
export function screenShown(_key: string, _first?: boolean): void {
  // Nothing on the device.
}
