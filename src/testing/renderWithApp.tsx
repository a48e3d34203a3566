/*
 * Renders a screen the way the app shows it: the theme, the root stack on the app's one
 * `navigatorKey` and the toast host. The screen under test is the first route ("UnderTest"); real
 * root routes it pushes (e.g. OrderDetail) can be registered beside it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

import { navigatorKey } from '../navigation';
import type { RootStackParamList } from '../navigation';
import { startServerState } from '../queries/serverState';
import { buildAppTheme } from '../theme/appTheme';
import { ToastHost } from '../ui/toast';

type ParamList = Record<string, object | undefined>;
// The screens take their own typed props; the stack here only passes them through.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

const Stack = createNativeStackNavigator<ParamList>();
const theme = buildAppTheme();

export interface RenderWithAppOptions {
  /** Params of the screen under test (its `route.params`). */
  params?: object;
  /** Real root routes the screen may push, by their root-stack names. */
  routes?: Partial<Record<keyof RootStackParamList, AnyScreen>>;
  /** The window and its system bars' insets; none by default. */
  metrics?: Metrics;
}

const UNDER_TEST = 'UnderTest';

export function renderWithApp(screen: AnyScreen, options: RenderWithAppOptions = {}) {
  // What keeps the cache current in the app: its managers and the pushes.
  startServerState();
  const routes = Object.entries(options.routes ?? {}) as [string, AnyScreen][];
  return render(
    <SafeAreaProvider initialMetrics={options.metrics ?? null}>
      <PaperProvider theme={theme.paper}>
        <NavigationContainer ref={navigatorKey} theme={theme.navigation}>
          <Stack.Navigator initialRouteName={UNDER_TEST} screenOptions={{ headerShown: false }}>
            <Stack.Screen name={UNDER_TEST} component={screen} initialParams={options.params} />
            {routes.map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** The names of the root stack's routes, bottom first. */
export function routeNames(): string[] {
  return (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
}
