import { createApi } from '@reduxjs/toolkit/query/react';

import type { Id, PickedQuantity, Requisition } from '@/api/types';

import { apiBaseQuery } from '../baseQuery';
import { checkedReplies, replies } from '../decode';
import { byId, kept, list, patch, post, type QueryParams } from '../requests';

export const getAllRKey = 'getAllRequisitionsKey';
export const retrieveRKey = 'retrieveRequisitionKey';

export type CreateRequisitionBody = { client?: Id; with_discount: boolean; descriptions: PickedQuantity[] };
export type UpdateRequisitionArgs = { id: Id; client?: Id; with_discount?: boolean };
export type DeliveryRequisitionBody = { requisition: Id; signature: string };

const path = '/requisitions';

export const requisitionService = createApi({
  reducerPath: 'requisitionApi',
  baseQuery: apiBaseQuery,
  ...checkedReplies,
  endpoints: (build) => ({
    getAllRequisition: build.mutation<Requisition[], QueryParams | void>({
      query: kept(list(`${path}/all`), replies.tickets),
      responseSchema: replies.tickets,
    }),
    createRequisition: build.mutation<Requisition, CreateRequisitionBody>({
      query: post(path),
      responseSchema: replies.ticket,
    }),
    retrieveRequistion: build.mutation<Requisition, Id>({
      query: kept(byId('GET', path), replies.ticket),
      responseSchema: replies.ticket,
    }),
    updateRequistion: build.mutation<unknown, UpdateRequisitionArgs>({ query: patch(path) }),
    deleteRequisition: build.mutation<unknown, Id>({ query: byId('DELETE', path) }),
    deliveryRequisition: build.mutation<unknown, DeliveryRequisitionBody>({
      query: post(`${path}/delivery`),
    }),
  }),
});

export const {
  useGetAllRequisitionMutation,
  useCreateRequisitionMutation,
  useRetrieveRequistionMutation,
  useUpdateRequistionMutation,
  useDeleteRequisitionMutation,
  useDeliveryRequisitionMutation,
} = requisitionService;
