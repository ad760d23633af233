import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { EmptyRoute } from '@/app/EmptyRoute';
import type { RequistionStackParams } from '@/app/navigation';
import { Routes } from '@/constants/routes';

const Stack = createNativeStackNavigator<RequistionStackParams>();

export function RequistionStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={Routes.requisition.list} component={EmptyRoute} />
      <Stack.Screen name={Routes.requisition.detail} component={EmptyRoute} />
      <Stack.Group screenOptions={{ presentation: 'modal', animation: 'fade_from_bottom' }}>
        <Stack.Screen name={Routes.requisition.confirm} component={EmptyRoute} />
        <Stack.Screen name={Routes.requisition.driverShiploadList} component={EmptyRoute} />
        <Stack.Screen name={Routes.requisition.driverGeneralInventory} component={EmptyRoute} />
        <Stack.Screen name={Routes.requisition.descriptionDetail} component={EmptyRoute} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
