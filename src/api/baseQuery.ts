import type { ApiError } from '@/api/types';
import { noteCallOutcome } from '@/offline/connectivity';

import { IDEMPOTENCY_HEADER, keyFor, settle } from './idempotency';
import { send } from './transport';

import type { ApiRequest } from './requests';
import type { BaseQueryFn } from '@reduxjs/toolkit/query/react';

/**
 * Every service's transport. It never throws: a failure of any kind becomes `{ error: { data } }`, so the
 * request layer never falls back to its own serialized error. Each outcome also tells the app whether
 * the server could be reached.
 */
export const apiBaseQuery: BaseQueryFn<ApiRequest, unknown, ApiError> = async ({ create, ...req }) => {
  const sent = create ? { ...req, headers: { ...req.headers, [IDEMPOTENCY_HEADER]: keyFor(req) } } : req;
  try {
    const { data } = await send(sent);
    noteCallOutcome();
    if (create) settle(req);
    return { data };
  } catch (failure) {
    noteCallOutcome(failure);
    return { error: { data: failure } };
  }
};
