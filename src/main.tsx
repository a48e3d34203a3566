import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import type { ReactElement } from 'react';
import { PaperProvider, ThemeProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { firstRouteFor, navigatorKey } from './navigation';
import type { RootStackParamList } from './navigation';
import { logFailure } from './platform/debugLog';
import { screenShown } from './platform/pageFocus';
import { PushService } from './push';
import { LoginScreen } from './screens/LoginScreen';
import { openAddressedOrder } from './startup/addressedOrder';
import { prefetchSignedInScreensOnInput } from './startup/signedInPart';
import { signedInScreen } from './startup/signedInRoutes';
import { prepareSignedIn } from './startup/signedInStart';
import { Storage } from './storage';
import { buildAppTheme } from './theme/appTheme';
import { loadFirstScreenFonts } from './theme/loadTextFonts';
import { paperSettings } from './theme/PaperIcon';
import { ToastHost } from './ui/toast';
import { useReducedMotion } from './ui/useReducedMotion';

export { navigatorKey };
export { openOrder } from './startup/openOrder';

const Stack = createNativeStackNavigator<RootStackParamList>();
const theme = buildAppTheme();
// Paper's dialogs, toasts and field labels take their time from this scale: 0 shows them at once.
// Its provider sets the scale itself, from the system's setting alone and only without a theme of
// ours; the theme given again inside it, which its portals carry along, sets it from ours.
const withMotion = (scale: number) => ({
  ...theme.paper,
  isV3: true,
  animation: { ...theme.paper.animation, scale },
});
const movingPaper = withMotion(1);
const stillPaper = withMotion(0);

export interface KivoraAppProps {
  /** A token was found in storage at start-up (an empty one counts). */
  signedIn: boolean;
  /** The stored role, read only when signed in. */
  role?: string;
}

/** The root: theme, the toast host and the root stack whose first screen follows the sign-in state. */
export function KivoraApp({ signedIn, role }: KivoraAppProps) {
  const still = useReducedMotion();
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme.paper} settings={paperSettings}>
        <ThemeProvider theme={still ? stillPaper : movingPaper}>
          <StatusBar style="light" />
          <NavigationContainer
            ref={navigatorKey}
            onReady={firstScreenReady}
            onStateChange={followShownScreen}
            theme={theme.navigation}
            documentTitle={{ formatter: () => 'Kivora' }}
          >
            <Stack.Navigator
              initialRouteName={firstRouteFor(signedIn, role)}
              screenOptions={{
                headerShown: false,
                animation: still ? 'none' : 'default',
                contentStyle: { backgroundColor: theme.paper.colors.background },
              }}
            >
              <Stack.Screen name="Login" component={LoginScreen} />
              <Stack.Screen name="MainShell" getComponent={signedInScreen('MainShell')} />
              <Stack.Screen
                name="AffiliateDashboard"
                getComponent={signedInScreen('AffiliateDashboardScreen')}
              />
              <Stack.Screen name="OrderDetail" getComponent={signedInScreen('OrderDetailScreen')} />
              <Stack.Screen name="ItemEdit" getComponent={signedInScreen('ItemEditScreen')} />
            </Stack.Navigator>
          </NavigationContainer>
          <ToastHost />
        </ThemeProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function firstScreenReady(): void {
  screenShown(navigatorKey.getCurrentRoute()?.key ?? '', true);
  const root = navigatorKey.getRootState();
  if (root?.routes[root.index ?? 0]?.name === 'MainShell') openAddressedOrder();
  PushService.firstScreenShown();
}

// On the web focus follows the screen shown (its heading, or what had it there before).
function followShownScreen(): void {
  const key = navigatorKey.getCurrentRoute()?.key;
  if (key !== undefined) screenShown(key);
}

const SIGNED_IN_PART_FAILED = 'Loading the signed-in screens failed, showing sign-in: ';
const SIGN_IN_STATE_UNREADABLE = 'Reading the stored sign-in failed, showing sign-in: ';

/**
 * Start-up: the fonts load while the stored sign-in state is read; when someone is signed in,
 * their screens and push are made ready; then the root is handed to `show`. Screens that can't be
 * fetched leave the sign-in screen, which tries again and says so when it fails.
 */
export async function main(show: (root: ReactElement) => void): Promise<void> {
  const fonts = loadFirstScreenFonts();
  const { signedIn, role, email } = await readSignInState();
  const ready =
    signedIn &&
    (await prepareSignedIn(email ?? '', true).then(
      () => true,
      (error: unknown) => {
        logFailure(SIGNED_IN_PART_FAILED, error);
        return false;
      },
    ));
  if (!ready) prefetchSignedInScreensOnInput();
  await fonts;
  show(<KivoraApp signedIn={ready} role={role} />);
}

// A key store that can't be read must not leave the app on its blank placeholder: the sign-in
// screen still works, and a new sign-in writes a fresh token.
async function readSignInState(): Promise<{
  signedIn: boolean;
  role: string | undefined;
  email: string | undefined;
}> {
  try {
    const token = await Storage.readToken();
    if (token === undefined) return { signedIn: false, role: undefined, email: undefined };
    return { signedIn: true, role: await Storage.readRole(), email: await Storage.readEmail() };
  } catch (error) {
    logFailure(SIGN_IN_STATE_UNREADABLE, error);
    return { signedIn: false, role: undefined, email: undefined };
  }
}
