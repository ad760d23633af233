/*
 * Holds the requests for requisitions, including the delivery that sends a signature. Reads are
 * mutations like the writes, so they run when a screen triggers them and cache tags would not
 * refetch them. Creating one returns the requisition checked against the ticket schema, whereas
 * update, delete and delivery type their reply as unknown.
 */
import { createApi } from '@reduxjs/toolkit/query/react';

import type { Id, PickedQuantity, Requisition } from '@/api/types';

import { apiBaseQuery } from '../baseQuery';
import { checkedReplies, replies } from '../decode';
import { byId, keptRead, list, patch, post, type QueryParams } from '../requests';

export const getAllRKey = 'getAllRequisitionsKey';
export const retrieveRKey = 'retrieveRequisitionKey';

/**
 * Unlike client, with_discount is required here, so the caller has to decide on it when creating.
 */
export type CreateRequisitionBody = { client?: Id; with_discount: boolean; descriptions: PickedQuantity[] };
/**
 * Leaves out the lines: they are changed one at a time through requisitionDescriptionService.
 */
export type UpdateRequisitionArgs = { id: Id; client?: Id; with_discount?: boolean };
/**
 * The requisition's id travels in the body, not in the path as it does for a read by id, so
 * delivery uses post with a fixed path.
 */
export type DeliveryRequisitionBody = { requisition: Id; signature: string };

const path = '/requisitions';

export const requisitionService = createApi({
  reducerPath: 'requisitionApi',
  baseQuery: apiBaseQuery,
  ...checkedReplies,
  endpoints: (build) => ({
    getAllRequisition: build.mutation<Requisition[], QueryParams | void>({
      ...keptRead(list(`${path}/all`), replies.tickets),
    }),
    createRequisition: build.mutation<Requisition, CreateRequisitionBody>({
      query: post(path),
      responseSchema: replies.ticket,
    }),
    retrieveRequistion: build.mutation<Requisition, Id>({
      ...keptRead(byId('GET', path), replies.ticket),
    }),
    updateRequistion: build.mutation<unknown, UpdateRequisitionArgs>({ query: patch(path) }),
    deleteRequisition: build.mutation<unknown, Id>({ query: byId('DELETE', path) }),
    deliveryRequisition: build.mutation<unknown, DeliveryRequisitionBody>({
      query: post(`${path}/delivery`),
    }),
  }),
});

export const useGetAllRequisitionMutation = requisitionService.useGetAllRequisitionMutation;
export const useCreateRequisitionMutation = requisitionService.useCreateRequisitionMutation;
export const useRetrieveRequistionMutation = requisitionService.useRetrieveRequistionMutation;
export const useUpdateRequistionMutation = requisitionService.useUpdateRequistionMutation;
export const useDeleteRequisitionMutation = requisitionService.useDeleteRequisitionMutation;
export const useDeliveryRequisitionMutation = requisitionService.useDeliveryRequisitionMutation;
