import type { ApiError } from '@/api/types';
import { createSignal } from '@/utils/signal';

import { IDEMPOTENCY_HEADER, keyFor, settle } from './idempotency';
import { keepReply, lastReplyFor } from './lastKnownReads';
import { send } from './transport';

import type { ApiRequest } from './requests';
import type { BaseQueryFn } from '@reduxjs/toolkit/query/react';

/** How a call ended: its failure as the caller gets it (none when it got its data), and when it went out. */
export type CallOutcome = { failure?: unknown; sentAt: number };

/**
 * Told after every call. The connectivity module listens, plugged in by the shell: the request layer
 * knows nothing above it.
 */
export const callOutcomes = createSignal<CallOutcome>();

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
    if (create) settle(req);
    callOutcomes.emit({ sentAt });
    if (keep) keepReply(req, data, keep);
    return { data };
  } catch (failure) {
    callOutcomes.emit({ failure, sentAt });
    // A read the device keeps comes back with its last good reply, for the screen to show with its age.
    const known = keep ? await lastReplyFor(req, failure, keep) : undefined;
    return { error: known ? { data: failure, lastKnown: known } : { data: failure } };
  }
};
