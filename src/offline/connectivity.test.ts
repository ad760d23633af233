/*
 * Checks how the platform's reports and the outcomes of calls combine into one offline state. The
 * two tables feed reports straight into the module, the second with fixed times; the last test
 * dispatches service calls against a local server and records what a subscriber is told. The state
 * lives in the module and outlasts a test, so each test first reports a connection, which clears
 * both witnesses.
 */
import { requisitionService, store } from '@/api';
import { localServer, type Reply } from '@/testing';

import { isOffline, noteCallOutcome, noteConnection, subscribeOffline } from './connectivity';

const server = localServer({ '*': { body: {} } });

const network = { error_type: 'NetworkError', errors: [{ message: 'Network Error' }] };
const refused = { error_type: 'WrongStatus', errors: [{ message: 'No.' }] };

/**
 * For a connection the value is whether the platform says connected; for a call it is the failure,
 * with undefined for a success.
 */
type Step = ['connection', boolean] | ['call', unknown];

test.each<[string, Step[], boolean]>([
  ['a call without a reply', [['call', network]], true],
  [
    'then a call that succeeds',
    [
      ['call', network],
      ['call', undefined],
    ],
    false,
  ],
  [
    'then a call the server refuses: it was reached',
    [
      ['call', network],
      ['call', refused],
    ],
    false,
  ],
  [
    'a gateway page: something answered',
    [
      ['call', network],
      ['call', '<html></html>'],
    ],
    false,
  ],
  ['the platform loses the connection', [['connection', false]], true],
  [
    'and gets it back',
    [
      ['connection', false],
      ['connection', true],
    ],
    false,
  ],
  [
    'the connection returns after a failed call',
    [
      ['call', network],
      ['connection', true],
    ],
    false,
  ],
  [
    'a call fails although the platform says connected',
    [
      ['connection', true],
      ['call', network],
    ],
    true,
  ],
])('%s', (_case, steps, offline) => {
  noteConnection(true);
  for (const [kind, value] of steps) {
    if (kind === 'connection') noteConnection(value as boolean);
    else noteCallOutcome(value);
  }
  expect(isOffline()).toBe(offline);
});

test.each<[string, [lostAt: number, sentAt: number, failure: unknown], boolean]>([
  [
    'a reply to a call sent after the platform said disconnected proves it wrong',
    [100, 150, undefined],
    false,
  ],
  ['so does a refusal: the server answered', [100, 150, refused], false],
  ['a call sent in the same instant counts as sent without connection', [100, 100, undefined], false],
  ['a reply to a call sent before the loss was on its way before', [100, 50, undefined], true],
  ['no reply at all proves nothing', [100, 150, network], true],
])('%s', (_case, [lostAt, sentAt, failure], offline) => {
  // Reporting connected first makes the next report a change, and only a change to disconnected
  // records `lostAt`; otherwise a time left by an earlier row could stand.
  noteConnection(true);
  noteConnection(false, lostAt);
  // A reply overrules the platform when `sentAt` is not before `lostAt`: against a loss at 100,
  // calls sent at 150 or 100 do, one sent at 50 does not.
  noteCallOutcome(failure, sentAt);
  expect(isOffline()).toBe(offline);
});

test('every service call reports its outcome, without changing what the caller gets', async () => {
  noteConnection(true);
  const changes: boolean[] = [];
  // Subscribed after the reset, so a change made by the reset itself is not recorded.
  const stop = subscribeOffline((offline) => changes.push(offline));
  const deliver = (reply: Reply) => {
    server.route({ '*': reply });
    return store.dispatch(
      requisitionService.endpoints.deliveryRequisition.initiate({ requisition: 1, signature: 's' }),
    );
  };

  // A dropped connection is a call without a reply.
  const failed = await deliver('drop');
  expect(failed.error).toEqual({ data: { error_type: 'NetworkError', errors: [expect.anything()] } });
  // The state is already offline, so this second failure emits nothing.
  const again = await deliver('drop');
  expect(again.error).toBeDefined();
  const done = await deliver({ body: { ok: true } });
  expect(done.data).toEqual({ ok: true });
  // A 401 keeps the client's network error, but it had a reply: the server can be reached.
  for (const body of [
    { error_type: 'NotAuthenticated', errors: [] },
    { error_type: 'Unauthorized', errors: [] },
    {},
  ]) {
    // The success before left the app online; a 401 taken for a lost connection would add another
    // `true` to `changes`.
    const rejected = await deliver({ status: 401, body });
    expect(rejected.error).toMatchObject({ data: { error_type: 'NetworkError' } });
    expect(isOffline()).toBe(false);
  }
  stop();

  // Told only when it changes.
  expect(changes).toEqual([true, false]);
});
