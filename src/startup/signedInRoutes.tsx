import { Suspense, lazy } from 'react';
import type { ComponentType } from 'react';

import { loadSignedInScreens, signedInScreensNow } from './signedInPart';
import type { SignedInScreens } from './signedInPart';

/**
 * A signed-in route's component for the root stack's `getComponent`: the screen itself once its
 * part is loaded, which start-up and sign-in wait for; should anything open the route sooner, a
 * stand-in that loads the part first.
 */
export function signedInScreen<K extends keyof SignedInScreens>(name: K): () => SignedInScreens[K] {
  let standIn: SignedInScreens[K] | undefined;
  return () => {
    const screens = signedInScreensNow();
    if (screens !== undefined) return screens[name];
    standIn ??= loadingScreen(name) as unknown as SignedInScreens[K];
    return standIn;
  };
}

function loadingScreen(name: keyof SignedInScreens): ComponentType<object> {
  const Screen = lazy(async () => ({
    default: (await loadSignedInScreens())[name] as ComponentType<object>,
  }));
  return function LoadingSignedInScreen(props: object) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
