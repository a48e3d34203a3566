import { setStringAsync } from 'expo-clipboard';

/** Puts plain text on the clipboard; resolves false when the platform refused it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    // Android always answers true; a browser tells whether it took the text.
    return await setStringAsync(text);
  } catch {
    return false;
  }
}
