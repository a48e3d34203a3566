/**
 * Keeps the keyboard inside an open dialog until the returned release is called. Nothing on the
 * device: the system moves a screen reader into a modal by itself, and back closes it.
 */
export function holdDialogFocus(_container: unknown, _onEscape: () => void): () => void {
  return () => undefined;
}
