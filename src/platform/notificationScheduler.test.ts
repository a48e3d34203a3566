// The one call the app makes of expo-notifications' scheduler: a notification shown now on a channel.
import { scheduleNotificationAsync } from './notificationScheduler';

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this constant. It is read only when
 * the native module is requested, after this line has run.
 */
const mockScheduler = { scheduleNotificationAsync: jest.fn(async (id: string) => id) };
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  requireNativeModule: (name: string) =>
    name === 'ExpoNotificationScheduler' ? mockScheduler : undefined,
}));

it('hands the scheduler a channel trigger, as the package reads one', async () => {
  const content = { title: 'New order', body: '#12', data: {} };
  expect(
    await scheduleNotificationAsync({
      identifier: '12',
      content,
      trigger: { channelId: 'orders' },
    }),
  ).toBe('12');
  // The identifier travels as its own argument, and the type 'channel' is added to the caller's
  // trigger.
  expect(mockScheduler.scheduleNotificationAsync).toHaveBeenCalledWith('12', content, {
    type: 'channel',
    channelId: 'orders',
  });
});
