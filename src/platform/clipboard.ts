import * as Clipboard from 'expo-clipboard';

/** Puts plain text on the clipboard; resolves false when the platform refused it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    // On the web the answer tells whether the browser took it; on Android it is always true.
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}
