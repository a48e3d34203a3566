import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as Font from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { firstRouteFor, navigatorKey } from './navigation';
import type { RootStackParamList } from './navigation';
import { initializeMessaging } from './platform/messaging';
import { logFailure } from './platform/debugLog';
import { PushService } from './push';
import { AffiliateDashboardScreen } from './screens/AffiliateDashboardScreen';
import { ItemEditScreen } from './screens/ItemEditScreen';
import { LoginScreen } from './screens/LoginScreen';
import { MainShell } from './screens/MainShell';
import { OrderDetailScreen } from './screens/OrderDetailScreen';
import { showInOrderPane } from './screens/orders/orderPane';
import { Storage } from './storage';
import { buildAppTheme } from './theme/appTheme';
import { jakartaFontFiles } from './theme/jakartaFiles';
import { paperSettings } from './theme/PaperIcon';
import { ToastHost } from './ui/toast';

export { navigatorKey };

const Stack = createNativeStackNavigator<RootStackParamList>();
const theme = buildAppTheme();

export interface KivoraAppProps {
  /** A token was found in storage at start-up (an empty one counts). */
  signedIn: boolean;
  /** The stored role, read only when signed in. */
  role?: string;
}

/** The root: theme, the toast host and the root stack whose first screen follows the sign-in state. */
export function KivoraApp({ signedIn, role }: KivoraAppProps) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme.paper} settings={paperSettings}>
        <StatusBar style="light" />
        <NavigationContainer
          ref={navigatorKey}
          onReady={PushService.firstScreenShown}
          theme={theme.navigation}
          documentTitle={{ formatter: () => 'Kivora' }}
        >
          <Stack.Navigator
            initialRouteName={firstRouteFor(signedIn, role)}
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: theme.paper.colors.background },
            }}
          >
            <Stack.Screen name="Login" component={LoginScreen} />
            <Stack.Screen name="MainShell" component={MainShell} />
            <Stack.Screen name="AffiliateDashboard" component={AffiliateDashboardScreen} />
            <Stack.Screen name="OrderDetail" component={OrderDetailScreen} />
            <Stack.Screen name="ItemEdit" component={ItemEditScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Brings an order on screen from outside any screen (a tapped notification): pushes its page over
 * whatever is shown, or shows it beside the orders list of a split view. Before the root is shown
 * there is nowhere to push, and the call is dropped.
 */
export function openOrder(orderId: number): void {
  if (!navigatorKey.isReady()) return;
  // A laptop's orders list shows the order beside it, unless a page lies over the shell.
  const root = navigatorKey.getRootState();
  const onShell = root?.routes[root.index ?? 0]?.name === 'MainShell';
  if (onShell && showInOrderPane(orderId)) return;
  navigatorKey.dispatch(StackActions.push('OrderDetail', { orderId }));
}

const PUSH_SETUP_FAILED = 'Push notification setup failed, continuing without it: ';
const SIGN_IN_STATE_UNREADABLE = 'Reading the stored sign-in failed, showing sign-in: ';

async function loadFonts(): Promise<void> {
  try {
    await Font.loadAsync(jakartaFontFiles);
  } catch {
    // The platform's font stands in; the app stays usable.
  }
}

/**
 * Start-up, strictly in order: UI bindings, push set-up inside one guard that only logs, the stored
 * sign-in state, then the root handed to `show`.
 */
export async function main(show: (root: ReactElement) => void): Promise<void> {
  await loadFonts();
  try {
    await initializeMessaging();
    await PushService.init(openOrder);
  } catch (error) {
    logFailure(PUSH_SETUP_FAILED, error);
  }
  show(<KivoraApp {...await readSignInState()} />);
}

// A key store that can't be read must not leave the app on its blank placeholder: the sign-in
// screen still works, and a new sign-in writes a fresh token.
async function readSignInState(): Promise<{ signedIn: boolean; role: string | undefined }> {
  try {
    const token = await Storage.readToken();
    const role = token !== undefined ? await Storage.readRole() : undefined;
    return { signedIn: token !== undefined, role };
  } catch (error) {
    logFailure(SIGN_IN_STATE_UNREADABLE, error);
    return { signedIn: false, role: undefined };
  }
}
