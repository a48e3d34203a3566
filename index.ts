import { registerRootComponent } from 'expo';

import { Entry } from './src/Entry';
import { holdSplashScreen } from './src/platform/splashScreen';

// As early as possible: the platform would take the launch screen down once the bundle runs.
holdSplashScreen();

registerRootComponent(Entry);
