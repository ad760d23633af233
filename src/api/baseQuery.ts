import type { ApiError } from '@/api/types';

import { send } from './transport';

import type { ApiRequest } from './requests';
import type { BaseQueryFn } from '@reduxjs/toolkit/query/react';

/**
 * Every service's transport. It never throws: a failure of any kind becomes `{ error: { data } }`, so the
 * request layer never falls back to its own serialized error.
 */
export const apiBaseQuery: BaseQueryFn<ApiRequest, unknown, ApiError> = async (req) => {
  try {
    const { data } = await send(req);
    return { data };
  } catch (failure) {
    return { error: { data: failure } };
  }
};
