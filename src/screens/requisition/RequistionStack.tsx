/*
 * Registers the ticket screens in one native stack, with the list and the detail as plain screens
 * and the other four routes grouped as modals. Names come from `Routes` and parameter types from
 * `RequistionStackParams`.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Routes } from '@/constants/routes';
import { DriverGeneralInventoryModal } from '@/screens/requisition/DriverGeneralInventoryModal';
import { DriverShiploadListModal } from '@/screens/requisition/DriverShiploadListModal';
import { RequisitionConfirmModal } from '@/screens/requisition/RequisitionConfirmModal';
import { RequisitionDescriptionDetailModal } from '@/screens/requisition/RequisitionDescriptionDetailModal';
import { RequisitionDetailScreen } from '@/screens/requisition/RequisitionDetailScreen';
import { RequisitionListScreen } from '@/screens/requisition/RequisitionListScreen';
import type { RequistionStackParams } from '@/shell/navigation';

/**
 * Created once, at module level: inside the component each render would make a new navigator type,
 * and React would remount the screens and lose their state.
 */
const Stack = createNativeStackNavigator<RequistionStackParams>();

export function RequistionStack() {
  // No initial route is named, so the stack starts on the first screen declared, the list. The
  // group adds only presentation and animation; the hidden header still applies to its modals.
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
