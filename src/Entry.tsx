import { startTransition, useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { main } from './main';
import { releaseSplashScreen } from './platform/splashScreen';
import { palette } from './theme/palette';

/**
 * The component the platform asks for as soon as the bundle runs, before start-up has read the
 * stored state: the launch screen stays up over a plain dark view (the page on the web) until
 * `main` hands over the app. The app's first render is a transition, which React renders in
 * slices that leave the page free for input between them, instead of one long task.
 */
export function Entry() {
  const [root, setRoot] = useState<ReactElement | null>(null);
  useEffect(() => {
    void main((app) => startTransition(() => setRoot(app)));
  }, []);
  useEffect(() => {
    if (root !== null) releaseSplashScreen();
  }, [root]);
  if (root === null) return <View style={{ flex: 1, backgroundColor: palette.background }} />;
  return root;
}
