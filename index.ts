import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { main } from './src/main';
import { holdSplashScreen, releaseSplashScreen } from './src/platform/splashScreen';
import { KeyboardRoot } from './src/ui/KeyboardRoot';

holdSplashScreen();

// The platform asks for the root component as soon as the bundle runs, before start-up has read
// the stored state: the launch screen stays up over a plain dark view (the page on the web) until
// `main` hands over the app.
function Entry() {
  const [root, setRoot] = useState<ReactElement | null>(null);
  useEffect(() => {
    void main(setRoot);
  }, []);
  useEffect(() => {
    if (root !== null) releaseSplashScreen();
  }, [root]);
  if (root === null) {
    return createElement(View, { style: { flex: 1, backgroundColor: '#090C0B' } });
  }
  return createElement(KeyboardRoot, null, root);
}

registerRootComponent(Entry);
