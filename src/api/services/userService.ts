import { createApi } from '@reduxjs/toolkit/query/react';

import type { UserProfile } from '@/api/types';

import { apiBaseQuery } from '../baseQuery';
import { checkedReplies, replies } from '../decode';
import { keptRead } from '../requests';

export const userService = createApi({
  reducerPath: 'userApi',
  baseQuery: apiBaseQuery,
  ...checkedReplies,
  endpoints: (build) => ({
    // Held only while a screen shows it: sign-out unmounts every such screen, so the next driver's
    // screens fetch their own profile and never see the previous one.
    me: build.query<UserProfile, void>({
      ...keptRead(() => ({ url: '/me' }), replies.profile),
      keepUnusedDataFor: 0,
    }),
  }),
});

export const useMeQuery = userService.useMeQuery;
