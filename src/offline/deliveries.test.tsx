/*
 * Checks which waiting deliveries are marked while no profile is held. The driver id then comes
 * from the cache, beside the token, while the queue sits outside it, so sign-out empties the marks
 * and leaves the entries stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { cacheKeys, removeAllCacheData, storage } from '@/storage';

import { deliveryQueue, rememberSessionDriver, usePendingDeliveries } from './deliveries';

const signature = 'data:image/png;base64,AAAA';

beforeEach(async () => {
  await AsyncStorage.clear();
});

test('before the profile is known, the marks are those of the driver this session last had, and sign-out forgets that driver', async () => {
  await storage.save(cacheKeys.authToken, 'token-7');
  await rememberSessionDriver(7);
  await deliveryQueue.add({ requisition: 1, label: 'T-1', signature, driver: 7 });
  await deliveryQueue.add({ requisition: 2, label: 'T-2', signature, driver: 8 });

  const { result, rerender } = await renderHook(() => usePendingDeliveries());
  // Ticket 2 is queued as well but belongs to driver 8. The list stays empty until the remembered
  // id 7 has loaded, hence the wait.
  await waitFor(() => expect(result.current.map((entry) => entry.requisition)).toEqual([1]));

  await act(async () => {
    removeAllCacheData();
    // Any change of the queue reads the session again.
    await deliveryQueue.add({ requisition: 3, signature, driver: 7 });
  });
  await rerender({});
  await waitFor(() => expect(result.current).toEqual([]));
});
