import { StackActions } from '@react-navigation/native';
import type { NavigationState, PartialState } from '@react-navigation/native';

import { navigatorKey } from '../navigation';
import type { RootStackParamList } from '../navigation';

type AnyState = NavigationState | PartialState<NavigationState>;

function routeKeys(state: AnyState | undefined): Set<string> {
  return new Set((state?.routes ?? []).flatMap((route) => (route.key ? [route.key] : [])));
}

/**
 * Pushes a root-stack route and settles exactly once, when that very route has left the stack —
 * whichever way it went: the back button or gesture, the screen closing itself, or a reset.
 * Settles at once when there is no navigator to push on.
 */
export function pushAndAwaitClose<Name extends keyof RootStackParamList>(
  name: Name,
  params: RootStackParamList[Name],
): Promise<void> {
  if (!navigatorKey.isReady()) return Promise.resolve();
  const before = routeKeys(navigatorKey.getRootState());
  return new Promise<void>((resolve) => {
    let pushed: string | undefined;
    const unsubscribe = navigatorKey.addListener('state', (event) => {
      const state = event.data.state as AnyState | undefined;
      const keys = routeKeys(state);
      if (pushed === undefined) {
        // The first route of this name that wasn't there before the push is ours.
        pushed = state?.routes.find(
          (route) => route.name === name && route.key !== undefined && !before.has(route.key),
        )?.key;
        if (pushed === undefined) return;
      }
      if (!keys.has(pushed)) {
        unsubscribe();
        resolve();
      }
    });
    navigatorKey.dispatch(StackActions.push(name, params));
  });
}
