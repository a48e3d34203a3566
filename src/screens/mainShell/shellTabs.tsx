/*
 * The shell's tab navigator: React Navigation's tab router under our own bar, every tab mounted
 * from the start and kept. A bottom-tab navigator would do the same with a tab bar, headers and
 * transitions the shell never shows, some 40 KB of bytecode on the phone.
 */
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationHelpers,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ColorValue } from 'react-native';
import { Screen, ScreenContainer, screensEnabled } from 'react-native-screens';

// The shell's tabs take no per-screen options and send no events of their own.
type NoOptions = object;
type NoEvents = Record<string, never>;

type ShellTabNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
> = NavigationProp<
  ParamList,
  RouteName,
  string | undefined,
  TabNavigationState<ParamList>,
  NoOptions,
  NoEvents
> &
  TabActionHelpers<ParamList>;

export interface ShellTabScreenProps<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
> {
  navigation: ShellTabNavigationProp<ParamList, RouteName>;
}

export interface ShellTabBarProps {
  state: TabNavigationState<ParamListBase>;
  navigation: NavigationHelpers<ParamListBase>;
}

type ShellTabsProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  NoOptions,
  NoEvents,
  ShellTabNavigationProp<ParamListBase>
> &
  TabRouterOptions & {
    /** The bar under the tabs. */
    tabBar: (props: ShellTabBarProps) => ReactNode;
    /** Behind each tab. */
    background: ColorValue;
  };

function ShellTabs({ tabBar, background, ...options }: ShellTabsProps) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    NoOptions,
    NoEvents
  >(TabRouter, options);
  return (
    <NavigationContent>
      {/* As a bottom-tab navigator keeps them: a tab not shown stays mounted, on the device
          detached, in the browser a plain view behind the one shown. */}
      <ScreenContainer style={styles.tabs} hasTwoStates>
        {state.routes.map((route, index) => {
          const shown = index === state.index;
          const place = {
            style: [StyleSheet.absoluteFill, { zIndex: shown ? 0 : -1 }],
            pointerEvents: shown ? ('box-none' as const) : ('none' as const),
          };
          // Hidden from screen readers while not shown, as the bottom-tab navigator's scene is.
          const tab = (
            <View
              aria-hidden={!shown}
              collapsable={false}
              style={[styles.tab, { backgroundColor: background }]}
            >
              {descriptors[route.key]?.render()}
            </View>
          );
          return screensEnabled() ? (
            <Screen key={route.key} activityState={shown ? 2 : 0} {...place}>
              {tab}
            </Screen>
          ) : (
            <View key={route.key} {...place}>
              {tab}
            </View>
          );
        })}
      </ScreenContainer>
      {tabBar({ state, navigation })}
    </NavigationContent>
  );
}

interface ShellTabTypeBag<ParamList extends ParamListBase> {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: NoOptions;
  EventMap: NoEvents;
  NavigationList: {
    [RouteName in keyof ParamList]: ShellTabNavigationProp<ParamList, RouteName>;
  };
  Navigator: typeof ShellTabs;
}

export function createShellTabNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = ShellTabTypeBag<ParamList>,
>(): TypedNavigator<TypeBag, StaticConfig<TypeBag>> {
  return createNavigatorFactory(ShellTabs)();
}

const styles = StyleSheet.create({
  tabs: { flex: 1, overflow: 'hidden' },
  tab: { flex: 1 },
});
