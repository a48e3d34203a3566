/*
 * Produces the Expo configuration for the Android and web builds, mixing fixed values with two
 * environment variables. The API origin is read and checked once, as the module loads, so a throw
 * from the check stops the configuration before any of it is returned. The same origin then
 * travels in `extra.apiOrigin`.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkApiOrigin } from './src/config/apiOrigin';

const configuredOrigin = process.env.EXPO_PUBLIC_API_ORIGIN;
// Unset and empty both skip the check, so a build without an origin still gets its configuration,
// with `extra.apiOrigin` as an empty string. The call's result is discarded: only a throw has an
// effect here.
if (configuredOrigin !== undefined && configuredOrigin !== '') checkApiOrigin(configuredOrigin);

/**
 * The spread comes first, so the keys below win over the incoming `config`. The merge is shallow:
 * an incoming `android`, `plugins` or `extra` is replaced whole, so an entry needed from there has
 * to be repeated here.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kivora',
  slug: 'kivora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#090C0B',
  icon: './assets/icon.png',
  scheme: 'kivora',
  android: {
    package: 'ng.kivora.app',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: '#090C0B',
    },
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? undefined,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.CAMERA',
      'android.permission.VIBRATE',
    ],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      // expo-network asks for it for the Wi-Fi address, which the app never reads; the network
      // state it does read needs only ACCESS_NETWORK_STATE.
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    ['expo-secure-store', { configureAndroidBackup: true }],
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: '#10B981',
        defaultChannel: 'orders',
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Kivora uses the camera to take photos of your catalogue items.',
        photosPermission: 'Kivora opens your photos so you can pick pictures of your items.',
        microphonePermission: false,
      },
    ],
    'expo-font',
    [
      'expo-splash-screen',
      {
        backgroundColor: '#090C0B',
        image: './assets/splash-logo.png',
        imageWidth: 160,
        resizeMode: 'contain',
      },
    ],
    './plugins/withReleaseSigning',
  ],
  extra: { apiOrigin: configuredOrigin ?? '' },
});
