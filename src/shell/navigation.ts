import type { Client, DriverInventory, Requisition, RequisitionDescription } from '@/api/types';
import type { LineRow } from '@/utils/lines';

import type { NavigationProp, NavigatorScreenParams, ParamListBase } from '@react-navigation/native';

/** A table row of a line: the server's line plus its quantity label and name. */
export type DriverInventoryRow = LineRow<DriverInventory>;
export type RequisitionDescriptionRow = LineRow<RequisitionDescription>;

export type AuthStackParams = {
  LoginScreen: undefined;
};

export type RootSignedOutParams = {
  AuthStack: NavigatorScreenParams<AuthStackParams> | undefined;
};

export type HomeStackParams = {
  HomeScreen: undefined;
  TodayDeliveriesScreen: undefined;
};

export type DriverShiploadStackParams = {
  DriverShiploadListScreen: undefined;
  DriverShiploadDetailScreen: { id?: number } | undefined;
  ProductTypeListModal: { driverShiploadId?: number; client?: Client | null } | undefined;
  DriverInventoryDetailModal: { item: DriverInventoryRow };
};

export type RequistionStackParams = {
  RequisitionListScreen: undefined;
  RequistionDetailScreen: { id?: number } | undefined;
  RequisitionConfirmModal: { item: Requisition };
  DriverShiploadListModal: undefined;
  DriverGeneralInventoryModal: { requisitionId?: number; client?: Client | null; withDiscount?: boolean };
  RequisitionDescriptionDetailModal: { item: RequisitionDescriptionRow };
};

export type DriverGeneralInventoryStackParams = {
  DriverGeneralInventoryScreen: undefined;
};

export type TabParams = {
  HomeTab: NavigatorScreenParams<HomeStackParams> | undefined;
  DriverShiploadTab: NavigatorScreenParams<DriverShiploadStackParams> | undefined;
  RequisitionTab: NavigatorScreenParams<RequistionStackParams> | undefined;
  DriverGeneralInventoryTab: NavigatorScreenParams<DriverGeneralInventoryStackParams> | undefined;
};

type NavigateFn = (name: string, params?: object, options?: { pop?: boolean; merge?: boolean }) => void;

/**
 * Navigate within the stack: return to the route when it is already in the stack (closing what lies
 * above it and replacing its parameters), otherwise open it on top. React Navigation 7's plain
 * `navigate` would push a second copy instead of returning.
 */
export function navigateTo<P extends ParamListBase, R extends keyof P & string>(
  navigation: NavigationProp<P>,
  name: R,
  params?: P[R],
) {
  (navigation.navigate as unknown as NavigateFn)(name, params ?? undefined, { pop: true, merge: false });
}

/** Select a tab and show its first screen, with everything above it closed. */
export function navigateToTab<T extends keyof TabParams>(
  navigation: NavigationProp<ParamListBase>,
  tab: T,
  screen: string,
) {
  (navigation.navigate as unknown as NavigateFn)(tab, { screen, pop: true });
}
