import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Routes } from '@/constants/routes';
import type { RequistionStackParams } from '@/shell/navigation';

import { DriverGeneralInventoryModal } from './DriverGeneralInventoryModal';
import { DriverShiploadListModal } from './DriverShiploadListModal';
import { RequisitionConfirmModal } from './RequisitionConfirmModal';
import { RequisitionDescriptionDetailModal } from './RequisitionDescriptionDetailModal';
import { RequisitionDetailScreen } from './RequisitionDetailScreen';
import { RequisitionListScreen } from './RequisitionListScreen';

const Stack = createNativeStackNavigator<RequistionStackParams>();

export function RequistionStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={Routes.requisition.list} component={RequisitionListScreen} />
      <Stack.Screen name={Routes.requisition.detail} component={RequisitionDetailScreen} />
      <Stack.Group screenOptions={{ presentation: 'modal', animation: 'fade_from_bottom' }}>
        <Stack.Screen name={Routes.requisition.confirm} component={RequisitionConfirmModal} />
        <Stack.Screen name={Routes.requisition.driverShiploadList} component={DriverShiploadListModal} />
        <Stack.Screen
          name={Routes.requisition.driverGeneralInventory}
          component={DriverGeneralInventoryModal}
        />
        <Stack.Screen
          name={Routes.requisition.descriptionDetail}
          component={RequisitionDescriptionDetailModal}
        />
      </Stack.Group>
    </Stack.Navigator>
  );
}
