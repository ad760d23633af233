import { createApi } from '@reduxjs/toolkit/query/react';

import type { DriverShipload, Id, PickedQuantity, Requisition } from '@/api/types';

import { apiBaseQuery } from '../baseQuery';
import { byId, kept, list, patch, post, type QueryParams } from '../requests';

export const getAllDSKey = 'getAllDriverShiploadsKey';
export const retrieveDSKey = 'retrieveDSKey';

export type CreateDriverShiploadBody = { client?: Id; items: PickedQuantity[] };
export type UpdateDriverShiploadArgs = { id: Id; client?: Id };

const path = '/driver-shploads';

export const driverShiploadService = createApi({
  reducerPath: 'driverShiploadApi',
  baseQuery: apiBaseQuery,
  endpoints: (build) => ({
    getAllDriverShipload: build.mutation<DriverShipload[], QueryParams | void>({
      query: kept(list(`${path}/all`)),
    }),
    createDriverShipload: build.mutation<DriverShipload, CreateDriverShiploadBody>({ query: post(path) }),
    retrieveDriverShipload: build.mutation<DriverShipload, Id>({ query: kept(byId('GET', path)) }),
    updateDriverShipload: build.mutation<unknown, UpdateDriverShiploadArgs>({ query: patch(path) }),
    deleteDriverShipload: build.mutation<unknown, Id>({ query: byId('DELETE', path) }),
    convertDriverShipload: build.mutation<Requisition, Id>({ query: byId('POST', path, '/convert') }),
  }),
});

export const {
  useGetAllDriverShiploadMutation,
  useCreateDriverShiploadMutation,
  useRetrieveDriverShiploadMutation,
  useUpdateDriverShiploadMutation,
  useDeleteDriverShiploadMutation,
  useConvertDriverShiploadMutation,
} = driverShiploadService;
