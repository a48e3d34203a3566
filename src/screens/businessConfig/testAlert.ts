import { localNotifications } from '../../platform/localNotifications';
import { ORDERS_CHANNEL } from '../../push';

/** One id for every test alert: a new one replaces the last instead of piling up. */
const TEST_ALERT_ID = 1;

/** Shows a local notification the way order alerts come: on the "orders" channel. */
export async function sendTestAlert(): Promise<void> {
  // Left unchanged when it exists; made here when push set-up never ran (a build without pushes).
  await localNotifications.createChannel(ORDERS_CHANNEL);
  await localNotifications.show({
    id: TEST_ALERT_ID,
    channelId: ORDERS_CHANNEL.id,
    title: 'Test alert',
    body: 'This is how new orders will reach you.',
  });
}
