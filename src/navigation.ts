import { createNavigationContainerRef } from '@react-navigation/native';

import type { CatalogueCategory, CatalogueItem } from './models/catalogue';

/** The routes of the root stack and their params. */
export type RootStackParamList = {
  Login: undefined;
  MainShell: undefined;
  AffiliateDashboard: undefined;
  OrderDetail: { orderId: number };
  /** A new item when `item` is absent. Closes with true after a save or delete. */
  ItemEdit: {
    item?: CatalogueItem;
    categories: readonly CatalogueCategory[];
    /** Set by pushForResult, which hands the result back to the opener. */
    resultKey?: string;
  };
};

export type RootRouteName = keyof RootStackParamList;

/** The tabs of the main shell, in the order of the bottom bar. */
export type ShellTabParamList = {
  Home: undefined;
  Orders: undefined;
  Catalogue: undefined;
  Settings: undefined;
};

/** The one handle to the root navigation stack; it leads nowhere until the root is shown. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** The first screen for a stored sign-in state: exactly "affiliate" gets the earnings screen. */
export function firstRouteFor(signedIn: boolean, role: string | undefined): RootRouteName {
  if (!signedIn) return 'Login';
  return role === 'affiliate' ? 'AffiliateDashboard' : 'MainShell';
}
