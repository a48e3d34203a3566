import Constants from 'expo-constants';

/**
 * Prepares the push client. It fails when the build carries no push configuration (no
 * google-services file), and the app then runs without pushes.
 */
export async function initializeMessaging(): Promise<void> {
  if (!Constants.expoConfig?.android?.googleServicesFile) {
    throw new Error('This build has no push configuration');
  }
}
