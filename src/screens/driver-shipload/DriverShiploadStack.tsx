import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { EmptyRoute } from '@/app/EmptyRoute';
import type { DriverShiploadStackParams } from '@/app/navigation';
import { Routes } from '@/constants/routes';

const Stack = createNativeStackNavigator<DriverShiploadStackParams>();

export function DriverShiploadStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={Routes.driverShiplaod.list} component={EmptyRoute} />
      <Stack.Screen name={Routes.driverShiplaod.detail} component={EmptyRoute} />
      <Stack.Group screenOptions={{ presentation: 'modal', animation: 'fade_from_bottom' }}>
        <Stack.Screen name={Routes.driverShiplaod.productTypeList} component={EmptyRoute} />
        <Stack.Screen name={Routes.driverShiplaod.inventoryDetail} component={EmptyRoute} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
