import * as Clipboard from 'expo-clipboard';

/** Puts plain text on the clipboard; resolves false when the platform refused it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    // The answer tells whether the browser took it.
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}
