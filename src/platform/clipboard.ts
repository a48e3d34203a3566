import { requireNativeModule } from 'expo';

// expo-clipboard's native module, called as the package calls it: the package's root also holds
// images, URLs, change listeners and the paste button, none of which the app uses.
interface ExpoClipboard {
  setStringAsync(text: string, options: object): Promise<boolean>;
}

/** Puts plain text on the clipboard; resolves false when the platform refused it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    // Android always answers true.
    return await requireNativeModule<ExpoClipboard>('ExpoClipboard').setStringAsync(text, {});
  } catch {
    return false;
  }
}
