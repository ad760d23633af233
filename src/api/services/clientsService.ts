/*
 * Fetches the client list as a mutation, so a request starts when a screen triggers it, and
 * replies.clients is the schema given to RTK Query for checking the reply.
 */
import { createApi } from '@reduxjs/toolkit/query/react';

import type { Client } from '@/api/types';

import { apiBaseQuery } from '../baseQuery';
import { checkedReplies, replies } from '../decode';
import { list, type QueryParams } from '../requests';

export const getAllClientsKey = 'getAllClientsKey';

export const clientsService = createApi({
  reducerPath: 'clientApi',
  baseQuery: apiBaseQuery,
  ...checkedReplies,
  endpoints: (build) => ({
    getAllClients: build.mutation<Client[], QueryParams | void>({
      query: list('/clients/all'),
      responseSchema: replies.clients,
    }),
  }),
});

export const { useGetAllClientsMutation } = clientsService;
