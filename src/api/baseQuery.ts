import type { ApiError } from '@/api/types';
import { createSignal } from '@/utils/signal';

import { IDEMPOTENCY_HEADER, keyFor, settle } from './idempotency';
import { send } from './transport';

import type { ApiRequest } from './requests';
import type { BaseQueryFn } from '@reduxjs/toolkit/query/react';

/**
 * Told after every call: nothing when it got its data, else the failure as the caller gets it. The
 * connectivity module listens, plugged in by the shell: the request layer knows nothing above it.
 */
export const callOutcomes = createSignal<unknown>();

/**
 * Every service's transport. It never throws: a failure of any kind becomes `{ error: { data } }`, so the
 * request layer never falls back to its own serialized error. Each outcome also tells the app whether
 * the server could be reached.
 */
export const apiBaseQuery: BaseQueryFn<ApiRequest, unknown, ApiError> = async ({ create, ...req }) => {
  const sent = create ? { ...req, headers: { ...req.headers, [IDEMPOTENCY_HEADER]: keyFor(req) } } : req;
  try {
    const { data } = await send(sent);
    if (create) settle(req);
    callOutcomes.emit(undefined);
    return { data };
  } catch (failure) {
    callOutcomes.emit(failure);
    return { error: { data: failure } };
  }
};
