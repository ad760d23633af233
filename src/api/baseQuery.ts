import type { ApiError } from '@/api/types';
import { noteCallOutcome } from '@/offline/connectivity';

import { send } from './transport';

import type { ApiRequest } from './requests';
import type { BaseQueryFn } from '@reduxjs/toolkit/query/react';

/**
 * Every service's transport. It never throws: a failure of any kind becomes `{ error: { data } }`, so the
 * request layer never falls back to its own serialized error. Each outcome also tells the app whether
 * the server could be reached.
 */
export const apiBaseQuery: BaseQueryFn<ApiRequest, unknown, ApiError> = async (req) => {
  try {
    const { data } = await send(req);
    noteCallOutcome();
    return { data };
  } catch (failure) {
    noteCallOutcome(failure);
    return { error: { data: failure } };
  }
};
