/*
 * Holds the requests for the driver's loads, from listing and creating to converting one into a
 * requisition. All are mutations, reads included, so cache tags would not refetch them: after a
 * write, a screen has to trigger the list again to see the change. Update and delete leave their
 * reply unknown, while the others name a schema.
 */
import { createApi } from '@reduxjs/toolkit/query/react';

import type { DriverShipload, Id, PickedQuantity, Requisition } from '@/api/types';

import { apiBaseQuery } from '../baseQuery';
import { checkedReplies, replies } from '../decode';
import { byId, keptRead, list, patch, post, type QueryParams } from '../requests';

/**
 * Hooks that pass this as fixedCacheKey share one slot, so the latest call by one of them replaces
 * what all of them show.
 */
export const getAllDSKey = 'getAllDriverShiploadsKey';
export const retrieveDSKey = 'retrieveDSKey';

export type CreateDriverShiploadBody = { client?: Id; items: PickedQuantity[] };
export type UpdateDriverShiploadArgs = { id: Id; client?: Id };

const path = '/driver-shploads';

export const driverShiploadService = createApi({
  reducerPath: 'driverShiploadApi',
  baseQuery: apiBaseQuery,
  ...checkedReplies,
  // convertDriverShipload takes a load's id but answers with a requisition, so it is checked
  // against the ticket schema and not the load schema.
  endpoints: (build) => ({
    getAllDriverShipload: build.mutation<DriverShipload[], QueryParams | void>({
      ...keptRead(list(`${path}/all`), replies.loads),
    }),
    createDriverShipload: build.mutation<DriverShipload, CreateDriverShiploadBody>({
      query: post(path),
      responseSchema: replies.load,
    }),
    retrieveDriverShipload: build.mutation<DriverShipload, Id>({
      ...keptRead(byId('GET', path), replies.load),
    }),
    updateDriverShipload: build.mutation<unknown, UpdateDriverShiploadArgs>({ query: patch(path) }),
    deleteDriverShipload: build.mutation<unknown, Id>({ query: byId('DELETE', path) }),
    convertDriverShipload: build.mutation<Requisition, Id>({
      query: byId('POST', path, '/convert'),
      responseSchema: replies.ticket,
    }),
  }),
});

export const useGetAllDriverShiploadMutation = driverShiploadService.useGetAllDriverShiploadMutation;
export const useCreateDriverShiploadMutation = driverShiploadService.useCreateDriverShiploadMutation;
export const useRetrieveDriverShiploadMutation = driverShiploadService.useRetrieveDriverShiploadMutation;
export const useUpdateDriverShiploadMutation = driverShiploadService.useUpdateDriverShiploadMutation;
export const useDeleteDriverShiploadMutation = driverShiploadService.useDeleteDriverShiploadMutation;
export const useConvertDriverShiploadMutation = driverShiploadService.useConvertDriverShiploadMutation;
