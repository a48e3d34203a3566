/*
 * On Android these adapters call their package's native module as the package itself does (its
 * JavaScript would ship a great deal the app never uses). Those calls were copied from, and
 * checked against, exactly these versions; an upgrade fails here so that each call is compared
 * with the new version's own before the version below is moved.
 */
import { readFileSync } from 'node:fs';

const CHECKED_AGAINST: readonly [pkg: string, version: string, bindings: string][] = [
  ['expo-notifications', '57.0.26', 'expoNotifications.ts, notificationScheduler.ts'],
  ['expo-image-picker', '57.0.22', 'photoModules.ts'],
  ['expo-image-manipulator', '57.0.22', 'photoModules.ts'],
  ['expo-clipboard', '57.0.2', 'clipboard.ts'],
  ['expo-secure-store', '57.0.4', 'secureStore.ts'],
  ['expo-file-system', '57.0.7', 'formFile.ts'],
  ['expo-font', '57.0.4', 'fontLoader.ts'],
  ['expo-network', '57.0.3', 'connectivity.ts'],
  ['@react-native-async-storage/async-storage', '2.2.0', 'preferences.ts'],
];

it.each(CHECKED_AGAINST)(
  '%s is the version its native calls were checked against (%s, in %s)',
  (pkg, version) => {
    const manifest = readFileSync(require.resolve(`${pkg}/package.json`), 'utf8');
    const installed = (JSON.parse(manifest) as { version: string }).version;
    expect(installed).toBe(version);
  },
);
