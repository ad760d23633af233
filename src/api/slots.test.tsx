/*
 * Pins down how request slots behave for the screens that read them, by rendering the hooks
 * against the shared store and a local server. Tests hold replies back with deferred promises,
 * start calls inside afterNotify and then compare the whole slot state. They cover overlapping
 * calls, slots shared through fixedCacheKey, the shape of failures and the lifetime of the
 * profile. Waiting for the store's batched notifications matters throughout: a check made earlier
 * would see the previous state.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import {
  API,
  authService,
  getAllDSKey,
  store,
  useGetAllDriverShiploadMutation,
  useLoginMutation,
  useLogoutMutation,
  useMeQuery,
  userKey,
} from '@/api';
import { cacheKeys, storage } from '@/storage';
import { deferred, localServer, type Reply, unusedPort } from '@/testing';

import type { ReactNode } from 'react';

const server = localServer({ '*': { body: {} } });

// Replaces the route set by the previous test, and removes its token, before the next one starts.
beforeEach(async () => {
  server.route({ '*': () => ({ body: [] }) });
  await storage.remove(cacheKeys.authToken);
});

function wrapper({ children }: { children: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}

/**
 * The base is there only because URL refuses a relative address; it does not affect the result. A
 * call without the parameter gives an empty string.
 */
const statusOf = (url: string) => new URL(url, 'http://host').searchParams.get('status') ?? '';

/** Replies to list calls by their `status` parameter, each released by the test. */
function heldReplies(...statuses: string[]) {
  // Each status gets its own deferred, so a test can release '2' before '1'. A request with a
  // status not named here finds no entry and makes the route throw.
  const replies = Object.fromEntries(statuses.map((status) => [status, deferred<Reply>()]));
  server.route({ '*': (req) => replies[statusOf(req.url)].promise });
  return replies;
}

/** Runs `action`, then waits for the next frame, to which the store batches its notifications to the hooks. */
async function afterNotify(action: () => unknown = () => undefined) {
  await act(async () => {
    // Awaited before the frame is requested, so that the frame comes after whatever the action
    // dispatched last.
    await action();
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

type SlotLike = { isLoading: boolean; isSuccess: boolean; data?: unknown; error?: unknown };
/** The four members a screen reads; absent and undefined count alike. */
const state = ({ isLoading, isSuccess, data, error }: SlotLike) => ({ isLoading, isSuccess, data, error });

/**
 * These are compared as a whole, so data or an error left over from an earlier call fails a test
 * even when both flags are right.
 */
const empty = { isLoading: false, isSuccess: false, data: undefined, error: undefined };
const loading = { isLoading: true, isSuccess: false, data: undefined, error: undefined };
const succeeded = (data: unknown) => ({ isLoading: false, isSuccess: true, data, error: undefined });

describe('only the latest call started on a slot moves it', () => {
  test.each([
    ['private slot, replies in reverse order', undefined, ['2', '1']],
    ['private slot, replies in call order', undefined, ['1', '2']],
    ['shared slot, replies in reverse order', getAllDSKey, ['2', '1']],
    ['shared slot, replies in call order', getAllDSKey, ['1', '2']],
  ])('%s', async (_, fixedCacheKey, order) => {
    const replies = heldReplies('1', '2');
    // An undefined fixedCacheKey gives the hook a slot of its own, which lets one test body cover
    // both private and shared slots.
    const { result } = await renderHook(() => useGetAllDriverShiploadMutation({ fixedCacheKey }), {
      wrapper,
    });

    // The hook follows only the latest call, so the outcome of the first can be seen only through
    // its own promise.
    const calls: Record<string, PromiseLike<unknown>> = {};
    await afterNotify(async () => {
      calls['1'] = result.current[0]({ status: 1 });
      calls['2'] = result.current[0]({ status: 2 });
    });
    // Both requests are in flight before a reply is released, so the calls really overlap.
    await waitFor(() => expect(server.received).toHaveLength(2));

    for (const status of order) {
      await afterNotify(async () => {
        replies[status].resolve({ body: [{ id: Number(status) }] });
        await calls[status];
      });
      // Each completion carries its own call's outcome.
      await expect(calls[status]).resolves.toStrictEqual({ data: [{ id: Number(status) }] });
      // True once call 2 has been answered. For ['2', '1'] that holds at both steps (0 <= 0, 0 <=
      // 1). For ['1', '2'] it is false at '1' (1 <= 0), where the slot must still be loading, and
      // true at '2' (1 <= 1).
      const latestDone = order.indexOf('2') <= order.indexOf(status);
      expect(state(result.current[1])).toEqual(latestDone ? succeeded([{ id: 2 }]) : loading);
    }
  });
});

describe('a new call drops the data and error of the previous one', () => {
  test.each([
    ['private slot', undefined],
    ['shared slot', getAllDSKey],
  ])('%s', async (_, fixedCacheKey) => {
    const replies = heldReplies('1', '2', '3');
    const { result } = await renderHook(() => useGetAllDriverShiploadMutation({ fixedCacheKey }), {
      wrapper,
    });
    const failure = { error_type: 'WrongArguments', errors: [{ message: 'No existe' }] };

    await afterNotify(async () => {
      const call = result.current[0]({ status: 1 });
      replies['1'].resolve({ status: 404, body: failure });
      await call;
    });
    expect(state(result.current[1])).toEqual({
      isLoading: false,
      isSuccess: false,
      data: undefined,
      error: { data: failure },
    });

    // Kept outside the callback and not awaited there: the reply is released only in a later step,
    // so awaiting it at once would never end.
    let second: PromiseLike<unknown> = Promise.resolve();
    await afterNotify(async () => {
      second = result.current[0]({ status: 2 });
    });
    // The 404's error is gone as soon as the second call starts, before there is a reply to
    // replace it.
    expect(state(result.current[1])).toEqual(loading);

    await afterNotify(async () => {
      replies['2'].resolve({ body: [{ id: 2 }] });
      await second;
    });
    expect(state(result.current[1])).toEqual(succeeded([{ id: 2 }]));

    await afterNotify(async () => {
      result.current[0]({ status: 3 });
    });
    // The same holds for data: the list of call 2 does not stay visible while call 3 is loading.
    expect(state(result.current[1])).toEqual(loading);
    // Lets the third request finish, as its reply would otherwise be held for good.
    replies['3'].resolve({ body: [] });
  });
});

describe('a shared slot', () => {
  // One component stands in for several screens: two hooks on the same key and a third with a
  // private slot, which shows whether something leaks out of the shared one.
  const useTwoLists = () => ({
    loads: useGetAllDriverShiploadMutation({ fixedCacheKey: getAllDSKey }),
    conversions: useGetAllDriverShiploadMutation({ fixedCacheKey: getAllDSKey }),
    own: useGetAllDriverShiploadMutation(),
  });

  test('shows the latest call of either user to both; a private slot stays apart', async () => {
    // Loads that carry their list's status, as their id too.
    server.route({
      '*': (req) => ({ body: [{ id: Number(statusOf(req.url)), status: Number(statusOf(req.url)) }] }),
    });
    const { result } = await renderHook(useTwoLists, { wrapper });

    await afterNotify(async () => {
      await result.current.loads[0]({ status: 1 });
    });
    expect(state(result.current.conversions[1])).toEqual(succeeded([{ id: 1, status: 1 }]));

    await afterNotify(async () => {
      // The parameters differ from those of the first call, yet the result lands in the same slot,
      // because the key alone decides which slot is used.
      await result.current.conversions[0]({ status: 2, items__quantity__gte: 1 });
    });
    expect(state(result.current.loads[1])).toEqual(succeeded([{ id: 2, status: 2 }]));
    expect(state(result.current.own[1])).toEqual(empty);
  });

  test('reset by any user, even one that never called, empties it for every user', async () => {
    const { result } = await renderHook(useTwoLists, { wrapper });
    await afterNotify(async () => {
      await result.current.loads[0]({ status: 1 });
    });
    await afterNotify(async () => {
      // This hook has made no call of its own, so the reset has to find the slot by its key.
      result.current.conversions[1].reset();
    });
    expect(state(result.current.loads[1])).toEqual(empty);
    expect(state(result.current.conversions[1])).toEqual(empty);
  });

  test('outlives the screen that used it', async () => {
    const first = await renderHook(() => useGetAllDriverShiploadMutation({ fixedCacheKey: getAllDSKey }), {
      wrapper,
    });
    server.route({ '*': () => ({ body: [{ id: 8 }] }) });
    await afterNotify(async () => {
      await first.result.current[0]({ status: 1 });
    });
    // RTK Query drops a private mutation slot when its hook unmounts, but leaves one with a
    // fixedCacheKey in the store.
    await first.unmount();
    const again = await renderHook(() => useGetAllDriverShiploadMutation({ fixedCacheKey: getAllDSKey }), {
      wrapper,
    });
    // The second hook has triggered nothing, so id 8 can only come from the slot the first one
    // filled.
    expect(state(again.result.current[1])).toEqual(succeeded([{ id: 8 }]));
  });

  test('"userKey": starting a sign-out replaces the held sign-in result', async () => {
    const signOut = deferred<Reply>();
    // Sign-in is answered at once, while sign-out waits for the test, so the state in between can
    // be checked.
    server.route({
      '*': (req) => (req.url === '/auth/login' ? { body: { auth_token: 't' } } : signOut.promise),
    });
    const { result } = await renderHook(
      () => ({
        login: useLoginMutation({ fixedCacheKey: userKey }),
        logout: useLogoutMutation({ fixedCacheKey: userKey }),
      }),
      { wrapper },
    );
    await afterNotify(async () => {
      await result.current.login[0]({ username: 'chofer1', password: 'demo1234', rememberme: true });
    });
    expect(state(result.current.login[1])).toEqual(succeeded({ response: { auth_token: 't' } }));

    await afterNotify(async () => {
      // Not awaited, since the reply is still held and the loading state is what the next check
      // looks for.
      result.current.logout[0]();
    });
    expect(state(result.current.login[1])).toEqual(loading);

    await afterNotify(async () => {
      signOut.resolve({ body: {} });
    });
    // The sign-in hook now shows the sign-out's reply, because both endpoints belong to one api
    // and use one key. Code reading data from this slot must therefore cope with a response that
    // has no auth_token.
    await waitFor(() => expect(state(result.current.login[1])).toEqual(succeeded({ response: {} })));
  });
});

describe('failures reach the trigger and the slot as exactly { data: error body }', () => {
  const validation = { error_type: 'ValidationError', errors: [{ field: 'quantity', message: 'Máximo 4' }] };

  // The 400 and the 500 send the same body, but only the 400 passes it on; the 500 is replaced by
  // an InternalError carrying the status text. The 502 page comes through as plain text, and an
  // unreachable server gives a NetworkError without a status.
  test.each<[string, Reply | 'unreachable', unknown]>([
    ['an error body', { status: 400, body: validation }, validation],
    [
      'a server failure',
      { status: 500, body: validation },
      { error_type: 'InternalError', errors: [{ message: 'Internal Server Error' }] },
    ],
    ['a gateway page', { status: 502, text: '<h1>502</h1>' }, '<h1>502</h1>'],
    [
      'no server',
      'unreachable',
      { error_type: 'NetworkError', errors: [{ message: expect.stringContaining('ECONNREFUSED') }] },
    ],
  ])('%s', async (_, reply, expected) => {
    // The base URL belongs to the API object that all requests share, so the finally block must
    // put it back even when a check fails, or later tests would call the dead port.
    if (reply === 'unreachable') API.defaults.baseURL = `http://127.0.0.1:${await unusedPort()}`;
    else server.route({ '*': () => reply });
    try {
      const { result } = await renderHook(() => useGetAllDriverShiploadMutation(), { wrapper });
      let outcome: unknown;
      await afterNotify(async () => {
        outcome = await result.current[0]({ status: 1 });
      });
      // Strict equality also rejects extra keys whose value is undefined, which the toEqual on the
      // slot state would let through.
      expect(outcome).toStrictEqual({ error: { data: expected } });
      expect(result.current[1].error).toStrictEqual({ data: expected });
      expect(state(result.current[1])).toEqual({
        isLoading: false,
        isSuccess: false,
        data: undefined,
        error: { data: expected },
      });
    } finally {
      API.defaults.baseURL = server.url;
    }
  });
});

describe('the profile', () => {
  // Keyed by the authorization header, so the profile returned shows which token a request really
  // carried.
  const profiles: Record<string, { full_name: string; driver: number }> = {
    'Bearer token-a': { full_name: 'Ana Ruiz', driver: 101 },
    'Bearer token-b': { full_name: 'Beto Peña', driver: 202 },
  };
  const meRequests = () => server.received.filter((r) => r.url === '/me');

  beforeEach(() => {
    // A missing or unknown token gets an empty body, which equals neither profile.
    server.route({
      '*': (req) =>
        req.url === '/me'
          ? { body: profiles[req.headers.authorization ?? ''] ?? {} }
          : { body: { detail: 'ok' } },
    });
  });

  test('is fetched once for every screen showing it, and held for screens opened later', async () => {
    await storage.save(cacheKeys.authToken, 'token-a');
    const release = deferred();
    // Takes over from the route set in beforeEach and holds the reply, so both hooks mount while
    // the first request is still in flight.
    server.route({
      '*': async () => {
        await release.promise;
        return { body: profiles['Bearer token-a'] };
      },
    });
    const { result } = await renderHook(() => ({ home: useMeQuery(), list: useMeQuery() }), { wrapper });
    expect(state(result.current.home)).toEqual(loading);

    await afterNotify(async () => {
      release.resolve();
    });
    await waitFor(() => expect(result.current.list.data).toEqual(profiles['Bearer token-a']));
    expect(result.current.home.data).toEqual(profiles['Bearer token-a']);

    // Opened while home and list are still mounted. That is needed, because with keepUnusedDataFor
    // at 0 the profile is held only as long as some hook uses it.
    const later = await renderHook(() => useMeQuery(), { wrapper });
    expect(state(later.result.current)).toEqual(succeeded(profiles['Bearer token-a']));
    // Three hooks have used the profile by now, yet only one request was sent.
    expect(meRequests()).toHaveLength(1);
  });

  test('the next driver to sign in gets their own profile, with no request in between', async () => {
    await storage.save(cacheKeys.authToken, 'token-a');
    const home = await renderHook(() => useMeQuery(), { wrapper });
    await waitFor(() => expect(home.result.current.data).toEqual(profiles['Bearer token-a']));

    // Sign-out while the home screen shows the profile; the gate then closes the signed-in screens.
    await afterNotify(async () => {
      await store.dispatch(authService.endpoints.logout.initiate());
    });
    // Another frame gives a refetch caused by the sign-out the chance to show up before the
    // requests are counted.
    await afterNotify();
    await home.unmount();
    expect(meRequests()).toHaveLength(1);
    // The sign-in screen shows in between.
    await afterNotify();

    await storage.save(cacheKeys.authToken, 'token-b');
    const next = await renderHook(() => useMeQuery(), { wrapper });
    // The entry for token-a is dropped by a timer after the last unmount, and the frame waited for
    // in between lets that happen. Had it survived, this hook would start with the previous
    // driver's profile.
    expect(next.result.current.data).toBeUndefined();
    await waitFor(() => expect(next.result.current.data).toEqual(profiles['Bearer token-b']));
    // Comparing the whole list proves both the count and the order: one request for each driver,
    // each with that driver's own token.
    expect(meRequests().map((r) => r.headers.authorization)).toEqual(['Bearer token-a', 'Bearer token-b']);
  });
});
