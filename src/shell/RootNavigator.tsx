import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, useEffect, type ReactElement } from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { store } from '@/api/store';
import { Icon } from '@/components/controls';
import { ToastHost } from '@/components/feedback';
import { fillIconPack } from '@/components/icons';
import { useMoreContrast } from '@/components/theme/ContrastProvider';
import { Colors, HighContrastColors } from '@/constants/colors';
import { addRestKitStyles } from '@/constants/kitStylesRest';
import { Routes } from '@/constants/routes';
import { usePendingDeliveries } from '@/offline/deliveries';
import { OfflineBar } from '@/offline/OfflineBar';
import { AuthStack } from '@/screens/auth/AuthStack';
import { DriverGeneralInventoryStack } from '@/screens/driver-general-inventory/DriverGeneralInventoryStack';
import { DriverShiploadStack } from '@/screens/driver-shipload/DriverShiploadStack';
import { HomeStack } from '@/screens/home/HomeStack';
import { RequistionStack } from '@/screens/requisition/RequistionStack';
import { HeaderLogo } from '@/shell/HeaderLogo';
import { setInactiveScreens } from '@/shell/inactiveScreens';
import type { RootSignedOutParams, TabParams } from '@/shell/navigation';
import { startOfflineWork } from '@/shell/offlineWork';

// What only the signed-in and signed-out screens need, set up with their module rather than at
// start, before any screen below is drawn: the drawings of the icon pack `App` registered, the
// other toolkit styles in the object `App` handed the styles provider, and how inactive screens
// are kept. Called here rather than done at import, where a tree-shaking build drops a module
// imported for its effect alone.
fillIconPack();
addRestKitStyles();
setInactiveScreens();

const SignedOut = createNativeStackNavigator<RootSignedOutParams>();
const Tabs = createBottomTabNavigator<TabParams>();

function tabIcon(name: string): BottomTabNavigationOptions['tabBarIcon'] {
  function TabIcon({ color, size }: { color: string; size: number }) {
    return <Icon name={name} fill={color} style={{ width: size, height: size }} />;
  }
  return TabIcon;
}

const headerOptions: BottomTabNavigationOptions = {
  headerStyle: { height: 100, borderBottomWidth: 1, borderBottomColor: Colors.lightGray },
  headerTitleAlign: 'center',
  headerTitle: () => <HeaderLogo />,
};

// Screens with a signature pad show the bar themselves, where it moves nothing under the finger.
const barInside: ReadonlySet<string> = new Set([Routes.requisition.confirm]);

// Under the tab's header; the home tab has its own header, which holds the bar itself.
function TabLayout({ children, route }: { children: ReactElement; route: RouteProp<TabParams> }) {
  if (route.name === Routes.home.tab) return children;
  // The same tree either way: the stack below must not be drawn anew when the bar moves.
  const shown = getFocusedRouteNameFromRoute(route);
  return (
    <View style={{ flex: 1 }}>
      {shown !== undefined && barInside.has(shown) ? null : <OfflineBar />}
      {children}
    </View>
  );
}

// The navigation's own tab colours, but when more contrast is asked for.
const highContrastTabs: BottomTabNavigationOptions = {
  tabBarActiveTintColor: HighContrastColors.primary,
  tabBarInactiveTintColor: HighContrastColors.gray,
};

export function SignedInTabs() {
  const moreContrast = useMoreContrast();
  // What waits on the phone shows on the tab where it is sent from.
  const waiting = usePendingDeliveries().length;
  return (
    <Tabs.Navigator
      initialRouteName={Routes.home.tab}
      screenOptions={{ lazy: true, ...headerOptions, ...(moreContrast && highContrastTabs) }}
      screenLayout={TabLayout}
    >
      <Tabs.Screen
        name={Routes.home.tab}
        component={HomeStack}
        options={{ title: 'Inicio', tabBarLabel: 'Inicio', tabBarIcon: tabIcon('home'), headerShown: false }}
      />
      <Tabs.Screen
        name={Routes.driverShiplaod.tab}
        component={DriverShiploadStack}
        options={{ title: 'Carga de bodega', tabBarLabel: 'Carga de bodega', tabBarIcon: tabIcon('car') }}
      />
      <Tabs.Screen
        name={Routes.requisition.tab}
        component={RequistionStack}
        options={{
          title: 'Mis tickets',
          tabBarLabel: 'Mis tickets',
          tabBarIcon: tabIcon('file-text'),
          tabBarBadge: waiting > 0 ? waiting : undefined,
          tabBarBadgeStyle: { backgroundColor: (moreContrast ? HighContrastColors : Colors).danger },
        }}
      />
      <Tabs.Screen
        name={Routes.driverGeneralInventory.tab}
        component={DriverGeneralInventoryStack}
        options={{ title: 'Mi Inventario', tabBarLabel: 'Mi Inventario', tabBarIcon: tabIcon('layout') }}
      />
    </Tabs.Navigator>
  );
}

function SignedOutStack() {
  return (
    <SignedOut.Navigator screenOptions={{ headerShown: false, animationTypeForReplace: 'pop' }}>
      <SignedOut.Screen name={Routes.auth.stack} component={AuthStack} />
    </SignedOut.Navigator>
  );
}

type RootNavigatorProps = {
  /** The gate's verdict: a non-empty token is stored. */
  isLogged: boolean;
};

/**
 * The application state (the request slots of every service) comes with the navigation, out of the
 * start: the splash and the gate send nothing. The gate watches it once this module has arrived.
 */
export { store };

/**
 * The whole navigation, with the application state's provider. Memoised so that the gate above it,
 * which redraws at every change of the application state, redraws the navigation only when
 * `isLogged` changes. Each form gets its own
 * container key, so switching drops the other form's history.
 */
export const RootNavigator = memo(function RootNavigator({ isLogged }: RootNavigatorProps) {
  // Shown once the start-up is over, it lives as long as the app.
  useEffect(() => startOfflineWork(), []);
  return (
    <Provider store={store}>
      <NavigationContainer key={isLogged ? 'signed-in' : 'signed-out'}>
        {isLogged ? <SignedInTabs /> : <SignedOutStack />}
      </NavigationContainer>
      <ToastHost />
    </Provider>
  );
});
