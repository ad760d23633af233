/*
 * Reads the driver's general inventory as a mutation, with the request and its reply schema handed
 * together to keptRead, which supplies the endpoint's fields.
 */
import { createApi } from '@reduxjs/toolkit/query/react';

import type { DriverGeneralInventory } from '@/api/types';

import { apiBaseQuery } from '../baseQuery';
import { checkedReplies, replies } from '../decode';
import { keptRead, list, type QueryParams } from '../requests';

export const driverInventoryGeneralService = createApi({
  reducerPath: 'driverInventoryGeneralApi',
  baseQuery: apiBaseQuery,
  ...checkedReplies,
  // The void in the argument type lets a screen trigger the read without any parameters.
  endpoints: (build) => ({
    getAllDriverGeneralInventory: build.mutation<DriverGeneralInventory[], QueryParams | void>({
      ...keptRead(list('/driver-general-inventory/all'), replies.driverStock),
    }),
  }),
});

export const useGetAllDriverGeneralInventoryMutation =
  driverInventoryGeneralService.useGetAllDriverGeneralInventoryMutation;
