import { createApi } from '@reduxjs/toolkit/query/react';

import { cacheKeys, removeAllCacheData, storage } from '@/storage';
import { createSignal } from '@/utils/signal';

import { apiBaseQuery } from '../baseQuery';

/** The one slot that sign-in and sign-out share. */
export const userKey = 'userKey';

export type LoginArgs = { username: string; password: string; rememberme?: boolean };
export type LoginReply = { auth_token?: string };
/** Slot data of `login` and `logout`: the reply body, untouched. */
export type AccountResult<Reply = unknown> = { response: Reply };

function keepToken(reply: unknown): void {
  const token = (reply as LoginReply | null)?.auth_token;
  // An empty or non-text token would be stored but count as signed out; treat it as missing.
  const data = typeof token === 'string' && token !== '' ? token : undefined;
  storage.save(cacheKeys.authToken, data).then(
    () => console.log('Log in!!'),
    (failure: unknown) => console.log(failure),
  );
}

/**
 * Told when the server has ended the session at the driver's request, after the token is gone. What
 * else leaves the device then (receipts) is decided above the request layer, by whoever listens.
 */
export const signedOut = createSignal();

export const authService = createApi({
  reducerPath: 'authApi',
  baseQuery: apiBaseQuery,
  endpoints: (build) => ({
    login: build.mutation<AccountResult<LoginReply>, LoginArgs>({
      query: (values) => ({ url: '/auth/login', method: 'POST', data: values }),
      // The save is only started: the cache shows the token to every later read at once.
      transformResponse: (reply: LoginReply) => {
        keepToken(reply);
        return { response: reply };
      },
    }),
    logout: build.mutation<AccountResult, void>({
      query: () => ({ url: '/auth/logout', method: 'POST' }),
      transformResponse: (reply: unknown) => {
        removeAllCacheData();
        signedOut.emit();
        return { response: reply };
      },
    }),
  }),
});

export const { useLoginMutation, useLogoutMutation } = authService;
