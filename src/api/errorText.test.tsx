/*
 * Checks how one failed call is worded in each place that shows it, and that the wording holds for
 * failures produced by real requests. The first tables hand-build error bodies and pass them
 * straight to the readers in `errorText`. The last block instead sends a mutation to a local
 * server and reads the error back from the store. Throughout, the deciding point is whether the
 * call got a reply: a `NetworkError` body with a numeric `status` did, one without it did not.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { getAllDSKey, store, useGetAllDriverShiploadMutation } from '@/api';
import {
  apiErrorLines,
  errorText,
  isNetworkFailure,
  loadFailedText,
  signInFailureText,
} from '@/api/errorText';
import { cacheKeys, storage } from '@/storage';
import { localServer, until, type Reply } from '@/testing';

import type { ReactNode } from 'react';

/**
 * Entries made here carry no `field` and the body has no `status`; rows that need either add it
 * themselves.
 */
const body = (error_type: string, ...messages: string[]) => ({
  error_type,
  errors: messages.map((message) => ({ message })),
});

// Rows fall into three readings. Only a refusal shows the server's own messages, joined by line
// breaks; a 500 hides its status text. A refusal with nothing usable falls back to the server
// error: in the blank row ' ' trims to nothing, and null and 3 are not entries.
test.each([
  [
    'a refusal with one message',
    body('WrongStatus', 'El ticket ya fue entregado.'),
    'El ticket ya fue entregado.',
  ],
  ['a refusal with two messages, in order', body('WrongArguments', 'Uno.', 'Dos.'), 'Uno.\nDos.'],
  [
    'a validation error, field or not',
    { error_type: 'ValidationError', errors: [{ field: 'signature', message: 'Firma inválida.' }] },
    'Firma inválida.',
  ],
  ['no reply at all', body('NetworkError', 'Network Error'), 'Sin conexión con el servidor'],
  [
    'a 401 the client reshaped: it had a reply',
    { ...body('NetworkError', 'Request failed with status code 401'), status: 401 },
    'Error del servidor',
  ],
  ['a 500, whatever its status text', body('InternalError', 'Internal Server Error'), 'Error del servidor'],
  ['an error body without messages', { error_type: 'WrongStatus', errors: [] }, 'Error del servidor'],
  ['an error body whose list is missing', { error_type: 'WrongStatus' }, 'Error del servidor'],
  [
    'blank and odd entries only',
    { error_type: 'WrongStatus', errors: [{ message: ' ' }, null, 3] },
    'Error del servidor',
  ],
  ['a gateway page', '<html>502 Bad Gateway</html>', 'Error del servidor'],
  ['an empty body', '', 'Error del servidor'],
  ['nothing', undefined, 'Error del servidor'],
])('%s', (_case, failure, expected) => {
  // Screens hold the `ApiError`; the queue and the client hand the body itself: both read the same.
  expect(errorText({ data: failure })).toBe(expected);
  // Texts and undefined are tried only under `data`; an object is also tried bare, where its
  // `error_type` is found at the top level.
  if (failure && typeof failure === 'object') expect(errorText(failure)).toBe(expected);
});

test('only a call without a reply counts as a network failure', () => {
  expect(isNetworkFailure({ data: body('NetworkError', 'x') })).toBe(true);
  expect(isNetworkFailure(body('NetworkError', 'x'))).toBe(true);
  // The status alone turns this around: the same `error_type` with 401 beside it means the server
  // answered.
  expect(isNetworkFailure({ data: { ...body('NetworkError', 'x'), status: 401 } })).toBe(false);
  expect(isNetworkFailure({ data: body('InternalError', 'x') })).toBe(false);
  expect(isNetworkFailure({ data: '<html></html>' })).toBe(false);
});

// Each reading of one failure, side by side: the toast, the failed load's line, the sign-in line, the form.
test.each([
  [
    'no reply',
    body('NetworkError', 'x'),
    'Sin conexión · Reintentar',
    'Sin conexión con el servidor',
    undefined,
  ],
  [
    'an answered 401',
    { ...body('NetworkError', 'x'), status: 401 },
    'No se pudo cargar · Reintentar',
    'Error del servidor',
    undefined,
  ],
  ['a 500', body('InternalError', 'x'), 'No se pudo cargar · Reintentar', 'Error del servidor', undefined],
  ['a gateway page', '<html></html>', 'No se pudo cargar · Reintentar', 'Error del servidor', undefined],
  [
    'a refusal',
    body('WrongStatus', 'Cuenta suspendida'),
    'No se pudo cargar · Reintentar',
    undefined,
    ['Cuenta suspendida'],
  ],
])('%s: the load line, the sign-in line and the form lines', (_case, failure, load, signIn, form) => {
  expect(loadFailedText({ data: failure })).toBe(load);
  // In each row exactly one of the sign-in line and the form lines is defined, so a failure is
  // neither shown twice nor left silent.
  expect(signInFailureText({ data: failure })).toBe(signIn);
  // The wrapper matters here: `apiErrorLines` reads only `data`, and a bare body would give
  // undefined.
  expect(apiErrorLines({ data: failure })?.lines.map((line) => line.message)).toEqual(form);
});

test('no failure: no sign-in line', () => {
  // Without the early return for an empty failure, `read` would call it a server fault and the
  // line would appear before anything failed.
  expect(signInFailureText(undefined)).toBeUndefined();
  expect(signInFailureText(null)).toBeUndefined();
});

describe('a failure read from a real slot', () => {
  const server = localServer();
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;

  // Returning the promise makes the runner wait, so the token is stored before the row's call
  // starts.
  beforeEach(() => storage.save(cacheKeys.authToken, 'token'));

  // The three 401 rows differ only in their body and expect the same texts: what the server wrote
  // in a 401 must not reach the screen.
  test.each<[string, Reply, boolean, string, string]>([
    [
      'a 401 with "NotAuthenticated"',
      { status: 401, body: { error_type: 'NotAuthenticated', errors: [{ message: 'Token inválido' }] } },
      false,
      'Error del servidor',
      'No se pudo cargar · Reintentar',
    ],
    [
      'a 401 with another body',
      { status: 401, body: { error_type: 'WrongArguments', errors: [{ message: 'No' }] } },
      false,
      'Error del servidor',
      'No se pudo cargar · Reintentar',
    ],
    [
      'a 401 with an empty body',
      { status: 401, body: {} },
      false,
      'Error del servidor',
      'No se pudo cargar · Reintentar',
    ],
    ['a dropped connection', 'drop', true, 'Sin conexión con el servidor', 'Sin conexión · Reintentar'],
  ])('%s', async (_case, reply, noSignal, toast, line) => {
    server.route({ '*': reply });
    // One component calls on the shared slot; another reads the slot as the store holds it.
    const { result } = await renderHook(
      () => ({
        caller: useGetAllDriverShiploadMutation({ fixedCacheKey: getAllDSKey }),
        reader: useGetAllDriverShiploadMutation({ fixedCacheKey: getAllDSKey }),
      }),
      { wrapper },
    );
    // The trigger resolves with the error instead of throwing, so no catch is needed; `act` lets
    // both hooks render the result.
    await act(async () => {
      await result.current.caller[0]({ status: 1 });
    });
    // The reader never calls anything; it sees the error because both hooks share one
    // `fixedCacheKey`. All four rows arrive as `NetworkError`, so this match cannot tell a 401
    // from a dropped connection; the checks below do.
    await until(() =>
      expect(result.current.reader[1].error).toMatchObject({ data: { error_type: 'NetworkError' } }),
    );
    const held = result.current.reader[1].error;
    expect(isNetworkFailure(held)).toBe(noSignal);
    expect(errorText(held)).toBe(toast);
    expect(loadFailedText(held)).toBe(line);
  });
});
