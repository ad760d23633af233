/*
 * Checks that signing out with unsent deliveries goes through a question, using a local server and
 * a replaced Alert. The profile is written straight into the API store, which makes driver 21 the
 * current one. The single test queues entries for two drivers, declines the question and then
 * accepts it, counting the logout requests each time and reading the queue at the end.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { store, userService } from '@/api';
import { deliveryQueue, saveDeliveryForLater } from '@/offline/deliveries';
import { MainHeader } from '@/screens/home/MainHeader';
import { localServer, renderWithProviders, untilSettled } from '@/testing';
import { WAIT_MS } from '@/testing/wait';

const server = localServer({ '*': { body: {} } });

const signOuts = () => server.received.filter((r) => r.url === '/auth/logout');

/** Answers the next question with the button of that text. */
function answer(text: string) {
  // Replaces one alert only, so it must be called before each press. A missing button is passed
  // over silently, and the expectations after the press have to show that it took effect.
  return jest.spyOn(Alert, 'alert').mockImplementationOnce((_title, _message, buttons?: AlertButton[]) => {
    buttons?.find((button) => button.text === text)?.onPress?.();
  });
}

beforeEach(() => {
  store.dispatch(userService.util.upsertQueryData('me', undefined, { full_name: 'José Pérez', driver: 21 }));
});
afterEach(() => jest.restoreAllMocks());

test('with deliveries waiting, sign-out asks first; going back sends nothing, going ahead signs out and keeps them', async () => {
  await saveDeliveryForLater({ requisition: 1, signature: 's1', driver: 21 });
  await saveDeliveryForLater({ requisition: 2, signature: 's2', driver: 21 });
  // Another driver's entry is not this driver's business.
  await saveDeliveryForLater({ requisition: 9, signature: 's9', driver: 22 });
  await renderWithProviders(<MainHeader />);

  const back = answer('Cancelar');
  await fireEvent.press(screen.getByTestId('logout'));
  expect(back).toHaveBeenCalledWith(
    '',
    'Hay 2 entregas por enviar. ¿Cerrar sesión de todos modos?',
    expect.any(Array),
    expect.anything(),
  );
  expect(signOuts()).toEqual([]);

  answer('Cerrar sesión');
  // The sign-out starts only after the count and the question have been awaited: keep the scope open for it.
  await untilSettled(async () => {
    await fireEvent.press(screen.getByTestId('logout'));
    // The deadline ends the loop when no logout arrives, so the length check below fails rather
    // than the loop running on. Each setImmediate turn lets pending promises and replies proceed.
    const end = Date.now() + WAIT_MS;
    while (signOuts().length === 0 && Date.now() < end) await new Promise((next) => setImmediate(next));
  });
  expect(signOuts()).toHaveLength(1);
  expect((await deliveryQueue.list()).map((e) => e.requisition)).toEqual([1, 2, 9]);
});
