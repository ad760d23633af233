import { createApi } from '@reduxjs/toolkit/query/react';

import type { StoreInventory } from '@/api/types';

import { apiBaseQuery } from '../baseQuery';
import { list, type QueryParams } from '../requests';

export const storeInventoryService = createApi({
  reducerPath: 'storeInventoriesApi',
  baseQuery: apiBaseQuery,
  endpoints: (build) => ({
    getAllStoreInventories: build.mutation<StoreInventory[], QueryParams | void>({
      query: list('/store-inventories/all'),
    }),
  }),
});

export const useGetAllStoreInventoriesMutation = storeInventoryService.useGetAllStoreInventoriesMutation;
