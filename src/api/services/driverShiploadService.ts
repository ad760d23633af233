import { createApi } from '@reduxjs/toolkit/query/react';

import type { DriverShipload, Id, PickedQuantity, Requisition } from '@/api/types';

import { apiBaseQuery } from '../baseQuery';
import { checkedReplies, replies } from '../decode';
import { byId, kept, list, patch, post, type QueryParams } from '../requests';

export const getAllDSKey = 'getAllDriverShiploadsKey';
export const retrieveDSKey = 'retrieveDSKey';

export type CreateDriverShiploadBody = { client?: Id; items: PickedQuantity[] };
export type UpdateDriverShiploadArgs = { id: Id; client?: Id };

const path = '/driver-shploads';

export const driverShiploadService = createApi({
  reducerPath: 'driverShiploadApi',
  baseQuery: apiBaseQuery,
  ...checkedReplies,
  endpoints: (build) => ({
    getAllDriverShipload: build.mutation<DriverShipload[], QueryParams | void>({
      query: kept(list(`${path}/all`), replies.loads),
      responseSchema: replies.loads,
    }),
    createDriverShipload: build.mutation<DriverShipload, CreateDriverShiploadBody>({
      query: post(path),
      responseSchema: replies.load,
    }),
    retrieveDriverShipload: build.mutation<DriverShipload, Id>({
      query: kept(byId('GET', path), replies.load),
      responseSchema: replies.load,
    }),
    updateDriverShipload: build.mutation<unknown, UpdateDriverShiploadArgs>({ query: patch(path) }),
    deleteDriverShipload: build.mutation<unknown, Id>({ query: byId('DELETE', path) }),
    convertDriverShipload: build.mutation<Requisition, Id>({
      query: byId('POST', path, '/convert'),
      responseSchema: replies.ticket,
    }),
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
