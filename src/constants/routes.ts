/** Route names by group and key; the texts are the names the navigators know. */
export const Routes = {
  auth: {
    stack: 'AuthStack',
    login: 'LoginScreen',
  },
  home: {
    tab: 'HomeTab',
    home: 'HomeScreen',
    todayDeliveries: 'TodayDeliveriesScreen',
  },
  driverShiplaod: {
    tab: 'DriverShiploadTab',
    list: 'DriverShiploadListScreen',
    detail: 'DriverShiploadDetailScreen',
    productTypeList: 'ProductTypeListModal',
    inventoryDetail: 'DriverInventoryDetailModal',
  },
  requisition: {
    tab: 'RequisitionTab',
    list: 'RequisitionListScreen',
    detail: 'RequistionDetailScreen',
    confirm: 'RequisitionConfirmModal',
    driverShiploadList: 'DriverShiploadListModal',
    driverGeneralInventory: 'DriverGeneralInventoryModal',
    descriptionDetail: 'RequisitionDescriptionDetailModal',
  },
  driverGeneralInventory: {
    tab: 'DriverGeneralInventoryTab',
    detail: 'DriverGeneralInventoryScreen',
  },
} as const;
