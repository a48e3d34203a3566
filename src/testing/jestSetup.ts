// Shared set-up for the React Native test project: the device's stores become in-memory fakes,
// emptied before every test.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { focusManager, notifyManager, onlineManager } from '@tanstack/react-query';
import { cleanupAsync, configure } from '@testing-library/react-native/pure';

import { queryClient } from '../queries/queryClient';
import { fakeConnection } from './fakeConnectivity';
import { resetFakeImagePicker } from './fakeImagePicker';
import { fakeTray } from './fakeLocalNotifications';
import { fakePush } from './fakeMessaging';
import { fakeNotificationSettings } from './fakeNotificationSettings';
import { clearFakeSecureStore } from './fakeSecureStore';

jest.mock('@react-native-async-storage/async-storage', () => {
  const mock = jest.requireActual<{
    __INTERNAL_MOCK_STORAGE__: Record<string, string>;
    multiGet: (keys: string[]) => Promise<[string, string | null][]>;
  }>('@react-native-async-storage/async-storage/jest/async-storage-mock');
  // The stock mock reads a stored empty text back as null; the device keeps it.
  mock.multiGet = jest.fn(async (keys: string[]) =>
    keys.map((key): [string, string | null] => [
      key,
      Object.hasOwn(mock.__INTERNAL_MOCK_STORAGE__, key)
        ? mock.__INTERNAL_MOCK_STORAGE__[key]!
        : null,
    ]),
  );
  return mock;
});
// Fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('../platform/fontLoader', () => ({
  isFontLoaded: () => true,
  loadFonts: async () => {},
}));
// Jest doesn't resolve Paper's default icon module to ours (metro.config.js): it draws through
// @expo/vector-icons, which asks expo-font.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../platform/secureStore', () => jest.requireActual('./fakeSecureStore'));
jest.mock('../api/clientSettings', () => jest.requireActual('./testClientSettings'));
jest.mock('../platform/messaging', () => jest.requireActual('./fakeMessaging'));
jest.mock('../platform/connectivity', () => jest.requireActual('./fakeConnectivity'));
jest.mock('../platform/localNotifications', () => jest.requireActual('./fakeLocalNotifications'));
jest.mock('../platform/imagePicker', () => jest.requireActual('./fakeImagePicker'));
jest.mock('../platform/notificationSettings', () =>
  jest.requireActual('./fakeNotificationSettings'),
);

// findBy… and waitFor wait up to 10 s (the library's default is 1 s): a screen's first render loads
// most of the app's modules, which on a loaded machine took longer than that. A wait that never
// ends still fails well inside the test's own 15 s.
configure({ asyncUtilTimeout: 10_000 });

// The cache tells screens of a change on the next turn of the event loop, by default with a
// zero-delay setTimeout: on a test's fake clock that would never come. setImmediate is the same
// turn and is never faked here, so `flushAppWork` lets those notices through too.
notifyManager.setScheduler((notify) => void setImmediate(notify));

// What the test rendered is unmounted at once after it, inside act, with the timers still pending
// there (a tab switch settling, a field's delayed hint): the testing library's own clean-up first
// lets a turn of the event loop pass, in which they fire outside act. Declared before that one
// and before the quiet-console check, so it runs first.
afterEach(cleanupAsync);
// No test sees another's cache or connection.
afterEach(() => {
  queryClient.clear();
  fakeConnection.reset();
  onlineManager.setOnline(true);
  focusManager.setFocused(undefined);
});

beforeEach(async () => {
  clearFakeSecureStore();
  fakePush.reset();
  fakeTray.reset();
  fakeNotificationSettings.reset();
  resetFakeImagePicker();
  await AsyncStorage.clear();
});
