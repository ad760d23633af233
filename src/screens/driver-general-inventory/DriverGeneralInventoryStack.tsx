import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { EmptyRoute } from '@/app/EmptyRoute';
import type { DriverGeneralInventoryStackParams } from '@/app/navigation';
import { Routes } from '@/constants/routes';

const Stack = createNativeStackNavigator<DriverGeneralInventoryStackParams>();

export function DriverGeneralInventoryStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={Routes.driverGeneralInventory.detail} component={EmptyRoute} />
    </Stack.Navigator>
  );
}
