/*
 * Registers the four warehouse load screens in one native stack, with the list first and therefore
 * the initial route. The detail is pushed over it, and the product finder and line editor open as
 * modals above them.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Routes } from '@/constants/routes';
import { DriverInventoryDetailModal } from '@/screens/driver-shipload/DriverInventoryDetailModal';
import { DriverShiploadDetailScreen } from '@/screens/driver-shipload/DriverShiploadDetailScreen';
import { DriverShiploadListScreen } from '@/screens/driver-shipload/DriverShiploadListScreen';
import { ProductTypeListModal } from '@/screens/driver-shipload/ProductTypeListModal';
import type { DriverShiploadStackParams } from '@/shell/navigation';

const Stack = createNativeStackNavigator<DriverShiploadStackParams>();

/**
 * The group's options apply to the two modals alone; the list and detail keep the default
 * presentation. The native header is hidden for all four.
 */
export function DriverShiploadStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={Routes.driverShiplaod.list} component={DriverShiploadListScreen} />
      <Stack.Screen name={Routes.driverShiplaod.detail} component={DriverShiploadDetailScreen} />
      <Stack.Group screenOptions={{ presentation: 'modal', animation: 'fade_from_bottom' }}>
        <Stack.Screen name={Routes.driverShiplaod.productTypeList} component={ProductTypeListModal} />
        <Stack.Screen name={Routes.driverShiplaod.inventoryDetail} component={DriverInventoryDetailModal} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
