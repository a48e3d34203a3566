import { registerRootComponent } from 'expo';
import { createElement, startTransition, useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { main } from './src/main';

// The platform asks for the root component as soon as the bundle runs, before start-up has read
// the stored state, so a plain dark view stands until `main` hands over the app. The app's first
// render is a transition, which React renders in slices that leave the page free for input
// between them, instead of one long task.
function Entry() {
  const [root, setRoot] = useState<ReactElement | null>(null);
  useEffect(() => {
    void main((app) => startTransition(() => setRoot(app)));
  }, []);
  return root ?? createElement(View, { style: { flex: 1, backgroundColor: '#090C0B' } });
}

registerRootComponent(Entry);
