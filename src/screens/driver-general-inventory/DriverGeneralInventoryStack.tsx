/*
 * Wraps the driver's inventory screen in a native stack of its own, with a single route and the
 * navigator's header hidden, since the screen draws its own title.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Routes } from '@/constants/routes';
import { DriverGeneralInventoryScreen } from '@/screens/driver-general-inventory/DriverGeneralInventoryScreen';
import type { DriverGeneralInventoryStackParams } from '@/shell/navigation';

const Stack = createNativeStackNavigator<DriverGeneralInventoryStackParams>();

export function DriverGeneralInventoryStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={Routes.driverGeneralInventory.detail} component={DriverGeneralInventoryScreen} />
    </Stack.Navigator>
  );
}
