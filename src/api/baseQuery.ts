import type { ApiError } from '@/api/types';
import { noteCallOutcome } from '@/offline/connectivity';

import { IDEMPOTENCY_HEADER, keyFor, settle } from './idempotency';
import { keepReply, lastReplyFor } from './lastKnownReads';
import { send } from './transport';

import type { ApiRequest } from './requests';
import type { BaseQueryFn } from '@reduxjs/toolkit/query/react';

/**
 * Every service's transport. It never throws: a failure of any kind becomes `{ error: { data } }`, so the
 * request layer never falls back to its own serialized error. Each outcome also tells the app whether
 * the server could be reached, and when the request went out.
 */
export const apiBaseQuery: BaseQueryFn<ApiRequest, unknown, ApiError> = async ({ create, keep, ...req }) => {
  const sent = create ? { ...req, headers: { ...req.headers, [IDEMPOTENCY_HEADER]: keyFor(req) } } : req;
  const sentAt = Date.now();
  try {
    const { data } = await send(sent);
    noteCallOutcome(undefined, sentAt);
    if (create) settle(req);
    if (keep) keepReply(req, data);
    return { data };
  } catch (failure) {
    noteCallOutcome(failure, sentAt);
    // A read the device keeps comes back with its last good reply, for the screen to show with its age.
    const known = keep ? await lastReplyFor(req, failure) : undefined;
    return { error: known ? { data: failure, lastKnown: known } : { data: failure } };
  }
};
