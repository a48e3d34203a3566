import { requireNativeModule } from 'expo';
import type { NotificationContentInput } from 'expo-notifications/build/Notifications.types';

interface ChannelRequest {
  identifier: string;
  content: NotificationContentInput;
  trigger: { channelId: string };
}

/**
 * Shows a notification now on a channel, as the package's scheduleNotificationAsync does for a
 * channel trigger; the package's also reads every kind of timed trigger.
 */
export function scheduleNotificationAsync({
  identifier,
  content,
  trigger,
}: ChannelRequest): Promise<string> {
  return requireNativeModule<{
    scheduleNotificationAsync(
      identifier: string,
      content: NotificationContentInput,
      trigger: { type: 'channel'; channelId: string },
    ): Promise<string>;
  }>('ExpoNotificationScheduler').scheduleNotificationAsync(identifier, content, {
    type: 'channel',
    channelId: trigger.channelId,
  });
}
