// Shared set-up for the React Native test project: the device's stores become in-memory fakes,
// emptied before every test.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeTray } from './fakeLocalNotifications';
import { fakePush } from './fakeMessaging';
import { clearFakeSecureStore } from './fakeSecureStore';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Fonts count as loaded, so icons render at once instead of updating after the test.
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
jest.mock('../platform/messaging', () => jest.requireActual('./fakeMessaging'));
jest.mock('../platform/localNotifications', () => jest.requireActual('./fakeLocalNotifications'));

beforeEach(async () => {
  clearFakeSecureStore();
  fakePush.reset();
  fakeTray.reset();
  await AsyncStorage.clear();
});
