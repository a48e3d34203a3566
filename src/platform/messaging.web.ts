/** In the browser, pushes come from the local backend's development stream; nothing to prepare. */
export async function initializeMessaging(): Promise<void> {
  if (typeof window === 'undefined' || typeof fetch !== 'function') {
    throw new Error('This page cannot receive pushes');
  }
}
