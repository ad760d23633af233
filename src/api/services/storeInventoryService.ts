/*
 * Fetches the store's inventory through one mutation with optional query parameters, and gives RTK
 * Query replies.storeStock as the schema for checking the array that comes back.
 */
import { createApi } from '@reduxjs/toolkit/query/react';

import type { StoreInventory } from '@/api/types';

import { apiBaseQuery } from '../baseQuery';
import { checkedReplies, replies } from '../decode';
import { list, type QueryParams } from '../requests';

export const storeInventoryService = createApi({
  reducerPath: 'storeInventoriesApi',
  baseQuery: apiBaseQuery,
  ...checkedReplies,
  endpoints: (build) => ({
    getAllStoreInventories: build.mutation<StoreInventory[], QueryParams | void>({
      query: list('/store-inventories/all'),
      responseSchema: replies.storeStock,
    }),
  }),
});

export const { useGetAllStoreInventoriesMutation } = storeInventoryService;
