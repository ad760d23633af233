import { createApi } from '@reduxjs/toolkit/query/react';

import type { DriverGeneralInventory } from '@/api/types';

import { apiBaseQuery } from '../baseQuery';
import { kept, list, type QueryParams } from '../requests';

export const driverInventoryGeneralService = createApi({
  reducerPath: 'driverInventoryGeneralApi',
  baseQuery: apiBaseQuery,
  endpoints: (build) => ({
    getAllDriverGeneralInventory: build.mutation<DriverGeneralInventory[], QueryParams | void>({
      query: kept(list('/driver-general-inventory/all')),
    }),
  }),
});

export const { useGetAllDriverGeneralInventoryMutation } = driverInventoryGeneralService;
