import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ApiClient } from '../api/ApiClient';

/**
 * Stand-ins for the shell's tab screens and the root's other screens: each makes one request
 * (GET /probe/NAME) when it mounts and keeps a counter that survives only while it stays alive.
 */
function makeProbe(name: string) {
  return function Probe({ onOpenOrders }: { onOpenOrders?: () => void }) {
    const [count, setCount] = useState(0);
    if (onOpenOrders) probeHandles.onOpenOrders = onOpenOrders;
    useEffect(() => {
      void ApiClient.current()
        .then((client) => client.getJson(`/probe/${name}`))
        .catch(() => undefined);
    }, []);
    return (
      <>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Bump ${name}`}
          onPress={() => setCount((n) => n + 1)}
        >
          <Text>{`Bump ${name}`}</Text>
        </Pressable>
        <Text>{`${name} count ${count}`}</Text>
        {onOpenOrders ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open orders"
            onPress={onOpenOrders}
          >
            <Text>Open orders</Text>
          </Pressable>
        ) : null}
      </>
    );
  };
}

/** The last `onOpenOrders` the shell handed to Home, to call while Home is out of sight. */
export const probeHandles: { onOpenOrders?: () => void } = {};

export const HomeScreen = makeProbe('home');
export const OrdersScreen = makeProbe('orders');
export const CatalogueScreen = makeProbe('catalogue');
export const BusinessConfigScreen = makeProbe('settings');
export const AffiliateDashboardScreen = makeProbe('affiliate');
export const MainShell = makeProbe('shell');
export const OrderDetailScreen = makeProbe('order');
