import { createNavigationContainerRef } from '@react-navigation/native';

/** The routes of the root stack and their params. */
export type RootStackParamList = {
  Login: undefined;
  MainShell: undefined;
  AffiliateDashboard: undefined;
  OrderDetail: { orderId: number };
};

export type RootRouteName = keyof RootStackParamList;

/** The one handle to the root navigation stack; it leads nowhere until the root is shown. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** The first screen for a stored sign-in state: exactly "affiliate" gets the earnings screen. */
export function firstRouteFor(signedIn: boolean, role: string | undefined): RootRouteName {
  if (!signedIn) return 'Login';
  return role === 'affiliate' ? 'AffiliateDashboard' : 'MainShell';
}
