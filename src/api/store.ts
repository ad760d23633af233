import { configureStore } from '@reduxjs/toolkit';

import { authService } from './services/authService';
import { clientsService } from './services/clientsService';
import { driverInventoryGeneralService } from './services/driverInventoryGeneralService';
import { driverInventoryService } from './services/driverInventoryService';
import { driverShiploadService } from './services/driverShiploadService';
import { productService } from './services/productService';
import { requisitionDescriptionService } from './services/requisitionDescriptionService';
import { requisitionService } from './services/requisitionService';
import { storeInventoryService } from './services/storeInventoryService';
import { userService } from './services/userService';

// The development checks for mutated or unserialisable state stay on in tests, where they catch faults;
// only their "took N ms" notice is raised there, since parallel test files on one machine make it
// measure the load rather than the state.
const testChecks =
  process.env.NODE_ENV === 'test'
    ? { immutableCheck: { warnAfter: 1000 }, serializableCheck: { warnAfter: 1000 } }
    : undefined;

/** The application state: the request slots of all ten services, in memory only. */
export const store = configureStore({
  reducer: {
    [authService.reducerPath]: authService.reducer,
    [userService.reducerPath]: userService.reducer,
    [driverShiploadService.reducerPath]: driverShiploadService.reducer,
    [clientsService.reducerPath]: clientsService.reducer,
    [productService.reducerPath]: productService.reducer,
    [driverInventoryService.reducerPath]: driverInventoryService.reducer,
    [storeInventoryService.reducerPath]: storeInventoryService.reducer,
    [requisitionService.reducerPath]: requisitionService.reducer,
    [driverInventoryGeneralService.reducerPath]: driverInventoryGeneralService.reducer,
    [requisitionDescriptionService.reducerPath]: requisitionDescriptionService.reducer,
  },
  middleware: (getDefaultMiddleware) =>
    getDefaultMiddleware(testChecks).concat(
      authService.middleware,
      userService.middleware,
      driverShiploadService.middleware,
      clientsService.middleware,
      productService.middleware,
      driverInventoryService.middleware,
      storeInventoryService.middleware,
      requisitionService.middleware,
      driverInventoryGeneralService.middleware,
      requisitionDescriptionService.middleware,
    ),
});

export type RootState = ReturnType<typeof store.getState>;
export type AppDispatch = typeof store.dispatch;

/** Empties every slot of every service; tests call it between cases. */
export function resetRequestState(): void {
  for (const service of [
    authService,
    userService,
    driverShiploadService,
    clientsService,
    productService,
    driverInventoryService,
    storeInventoryService,
    requisitionService,
    driverInventoryGeneralService,
    requisitionDescriptionService,
  ]) {
    store.dispatch(service.util.resetApiState());
  }
}
