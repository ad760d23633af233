/*
 * Adds, changes and deletes single lines of a requisition. No endpoint names a reply schema and
 * the replies are typed unknown, so a caller learns whether the write succeeded but gets no typed
 * line back.
 */
import { createApi } from '@reduxjs/toolkit/query/react';

import type { Id, PickedQuantity } from '@/api/types';

import { apiBaseQuery } from '../baseQuery';
import { byId, patch, post } from '../requests';

export type CreateRequisitionDescriptionBody = PickedQuantity & { with_discount: boolean; requisition: Id };
/**
 * A line's discount flag and requisition are set at creation; only its quantity can change
 * afterwards.
 */
export type UpdateRequisitionDescriptionArgs = { id: Id; quantity: number };

const path = '/requisitions-descriptions';

export const requisitionDescriptionService = createApi({
  reducerPath: 'requisitionDescriptionApi',
  baseQuery: apiBaseQuery,
  // RTK Query builds each hook's name from the endpoint's key, so renaming an endpoint here also
  // renames its hook.
  endpoints: (build) => ({
    createRequisitionDescription: build.mutation<unknown, CreateRequisitionDescriptionBody>({
      query: post(path),
    }),
    updateRequistionDescription: build.mutation<unknown, UpdateRequisitionDescriptionArgs>({
      query: patch(path),
    }),
    deleteRequisitionDescription: build.mutation<unknown, Id>({ query: byId('DELETE', path) }),
  }),
});

export const useCreateRequisitionDescriptionMutation =
  requisitionDescriptionService.useCreateRequisitionDescriptionMutation;
export const useUpdateRequistionDescriptionMutation =
  requisitionDescriptionService.useUpdateRequistionDescriptionMutation;
export const useDeleteRequisitionDescriptionMutation =
  requisitionDescriptionService.useDeleteRequisitionDescriptionMutation;
