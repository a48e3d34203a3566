import { useIsFocused } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { ShellTabParamList } from '../navigation';
import { palette } from '../theme/palette';
import { useToastClearance } from '../ui/toast';
import { BusinessConfigScreen } from './BusinessConfigScreen';
import { CatalogueScreen } from './CatalogueScreen';
import { HomeScreen } from './HomeScreen';
import { OrdersScreen } from './OrdersScreen';
import { BottomNav } from './mainShell/BottomNav';
import { TabPane } from './mainShell/TabPane';
import { createShellTabNavigator } from './mainShell/shellTabs';
import type { ShellTabBarProps, ShellTabScreenProps } from './mainShell/shellTabs';

const Tab = createShellTabNavigator<ShellTabParamList>();
const TAB_ROUTES: readonly (keyof ShellTabParamList)[] = [
  'Home',
  'Orders',
  'Catalogue',
  'Settings',
];

function HomeTab({ navigation }: ShellTabScreenProps<ShellTabParamList, 'Home'>) {
  // Only switches the tab: the Orders tab keeps whatever it showed.
  const onOpenOrders = useCallback(() => navigation.navigate('Orders'), [navigation]);
  return (
    <TabPane>
      <HomeScreen onOpenOrders={onOpenOrders} />
    </TabPane>
  );
}

const OrdersTab = () => (
  <TabPane>
    <OrdersScreen />
  </TabPane>
);
const CatalogueTab = () => (
  <TabPane>
    <CatalogueScreen />
  </TabPane>
);
const SettingsTab = () => (
  <TabPane>
    <BusinessConfigScreen />
  </TabPane>
);

function ShellTabBar({ state, navigation }: ShellTabBarProps) {
  const onTap = useCallback(
    (index: number) => {
      const route = TAB_ROUTES[index];
      if (route === undefined || index === state.index) return;
      navigation.navigate(route);
    },
    [navigation, state.index],
  );
  // Toasts float above the bar while it shows; a page pushed over the shell covers it.
  const [height, setHeight] = useState(0);
  useToastClearance(useIsFocused() ? height : 0);
  return <BottomNav index={state.index} onTap={onTap} onHeight={setHeight} />;
}

const renderTabBar = (props: ShellTabBarProps) => <ShellTabBar {...props} />;

/**
 * The business user's home: four tabs kept alive side by side (all mounted at once, so all four
 * start loading together) under our own bottom bar. Each tab draws its own header.
 */
export function MainShell() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      tabBar={renderTabBar}
      backBehavior="none"
      background={palette.background}
    >
      <Tab.Screen name="Home" component={HomeTab} />
      <Tab.Screen name="Orders" component={OrdersTab} />
      <Tab.Screen name="Catalogue" component={CatalogueTab} />
      <Tab.Screen name="Settings" component={SettingsTab} />
    </Tab.Navigator>
  );
}
