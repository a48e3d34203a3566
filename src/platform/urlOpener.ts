import { Linking } from 'react-native';

/** Opens a URL in an external app; resolves false when nothing could open it. */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    // canOpenURL answers false on Android 11+ without <queries>, so just try.
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
