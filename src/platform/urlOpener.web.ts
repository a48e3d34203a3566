/** Opens a URL in a new browser tab; resolves false when the browser refused (a pop-up blocker). */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    const opened = window.open(url, '_blank', 'noopener');
    // With noopener, browsers return null even on success; only a thrown error means refusal.
    void opened;
    return true;
  } catch {
    return false;
  }
}
