import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { main } from './src/main';

// The platform asks for the root component as soon as the bundle runs, before start-up has read
// the stored state, so a plain dark view stands until `main` hands over the app.
function Entry() {
  const [root, setRoot] = useState<ReactElement | null>(null);
  useEffect(() => {
    void main(setRoot);
  }, []);
  return root ?? createElement(View, { style: { flex: 1, backgroundColor: '#090C0B' } });
}

registerRootComponent(Entry);
