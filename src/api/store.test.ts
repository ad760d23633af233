/*
 * Pins the names and order of the store's state keys, so adding, renaming or moving a service
 * means updating this list.
 */
import { store } from '@/api';

test('the application state holds the ten services under their state names, in order', () => {
  expect(Object.keys(store.getState())).toEqual([
    'authApi',
    'userApi',
    'driverShiploadApi',
    'clientApi',
    'productApi',
    'driverInventoryApi',
    'storeInventoriesApi',
    'requisitionApi',
    'driverInventoryGeneralApi',
    'requisitionDescriptionApi',
  ]);
});
