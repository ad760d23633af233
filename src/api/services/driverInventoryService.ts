/*
 * Creates, reads, changes and deletes single load lines, each by a mutation that runs when
 * triggered. Only the read names a reply schema. The three writes type their reply as unknown, so
 * callers can rely on success or failure but not on the shape of what comes back.
 */
import { createApi } from '@reduxjs/toolkit/query/react';

import type { DriverInventory, Id, PickedQuantity } from '@/api/types';

import { apiBaseQuery } from '../baseQuery';
import { checkedReplies, replies } from '../decode';
import { byId, patch, post } from '../requests';

/** Declared for symmetry with the other services; the load lines have no list endpoint. */
export const getAllDIKey = 'getAllDriverInventoriesKey';

export type CreateDriverInventoryBody = PickedQuantity & { driver_shipload: Id };
/**
 * Only the quantity can be changed; the load a line belongs to is given once, when the line is
 * created.
 */
export type UpdateDriverInventoryArgs = { id: Id; quantity: number };

const path = '/driver-inventories';

export const driverInventoryService = createApi({
  reducerPath: 'driverInventoryApi',
  baseQuery: apiBaseQuery,
  ...checkedReplies,
  endpoints: (build) => ({
    createDriverInventory: build.mutation<unknown, CreateDriverInventoryBody>({ query: post(path) }),
    retrieveDriverInventory: build.mutation<DriverInventory, Id>({
      query: byId('GET', path),
      responseSchema: replies.loadLine,
    }),
    updateDriverInventory: build.mutation<unknown, UpdateDriverInventoryArgs>({ query: patch(path) }),
    deleteDriverInventory: build.mutation<unknown, Id>({ query: byId('DELETE', path) }),
  }),
});

export const {
  useCreateDriverInventoryMutation,
  useRetrieveDriverInventoryMutation,
  useUpdateDriverInventoryMutation,
  useDeleteDriverInventoryMutation,
} = driverInventoryService;
