/** The web's "/" to search; a phone has no such key, so nothing listens. */
export function onSearchKey(_focusSearch: () => void): () => void {
  return () => undefined;
}
