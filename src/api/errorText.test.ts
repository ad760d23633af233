/*
 * Checks the text shown for a failed call and the test for a missing connection, both of which
 * find the error body through `errorBodyOf`. The table runs from well-formed refusals to bodies
 * that are damaged, empty or not objects, which must end in the general server text instead of
 * throwing.
 */
import { errorText, isNetworkFailure } from '@/api/errorText';

/**
 * Builds an error body with one entry per message, in the order given; without messages the list
 * is empty.
 */
const body = (error_type: string, ...messages: string[]) => ({
  error_type,
  errors: messages.map((message) => ({ message })),
});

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
  // Only an object can be an error body in its own right, so the page, the empty text and
  // undefined are checked inside `data` alone.
  if (failure && typeof failure === 'object') expect(errorText(failure)).toBe(expected);
});

test('only a call without a reply counts as a network failure', () => {
  expect(isNetworkFailure({ data: body('NetworkError', 'x') })).toBe(true);
  expect(isNetworkFailure(body('NetworkError', 'x'))).toBe(true);
  expect(isNetworkFailure({ data: body('InternalError', 'x') })).toBe(false);
  // A page has no `error_type`, so `errorBodyOf` gives undefined and the answer is a plain false,
  // not an exception.
  expect(isNetworkFailure({ data: '<html></html>' })).toBe(false);
});
