/*
 * Checks what the driver sees when a load or a call fails: the line that loads again, the offline
 * bar and the passing message. Each part is rendered with the app's providers and found by its
 * Spanish text. The bar and the message are driven from outside React by plain functions, so those
 * calls run inside `act` and the screen is read only after it has settled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoadFailed } from '@/components/feedback/LoadFailed';
import { showMessage, ToastHost } from '@/components/feedback/Toast';
import { noteCallOutcome, noteConnection } from '@/offline/connectivity';
import { OfflineBar } from '@/offline/OfflineBar';
import { renderWithProviders } from '@/testing';

const body = (error_type: string) => ({ error_type, errors: [{ message: 'x' }] });

// The error has the shape a slot holds, with the reply under `data`. Only the `NetworkError` body
// reads as a lost connection; a 500, a refusal and a bare HTML page share the general text.
test.each([
  ['no reply at all', { data: body('NetworkError') }, 'Sin conexión · Reintentar'],
  ['a 500', { data: body('InternalError') }, 'No se pudo cargar · Reintentar'],
  ['a refusal', { data: body('WrongArguments') }, 'No se pudo cargar · Reintentar'],
  ['a gateway page', { data: '<html></html>' }, 'No se pudo cargar · Reintentar'],
])('a failed load (%s) offers to load again', async (_case, error, text) => {
  const retry = jest.fn();
  await renderWithProviders(<LoadFailed error={error} onRetry={retry} />);
  expect(retry).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByText(text));
  expect(retry).toHaveBeenCalledTimes(1);
});

test('the offline bar follows the connection and the calls', async () => {
  // Sets the starting point before rendering, because the bar follows state kept outside the
  // component.
  noteConnection(true);
  await renderWithProviders(<OfflineBar />);
  expect(screen.queryByText('Sin conexión')).toBeNull();

  await act(async () => noteCallOutcome(body('NetworkError')));
  expect(screen.getByText('Sin conexión')).toBeTruthy();
  // An outcome noted without an error clears the bar by itself; no connection event is needed.
  await act(async () => noteCallOutcome());
  expect(screen.queryByText('Sin conexión')).toBeNull();

  await act(async () => noteConnection(false));
  expect(screen.getByText('Sin conexión')).toBeTruthy();
  await act(async () => noteConnection(true));
  expect(screen.queryByText('Sin conexión')).toBeNull();
});

test('a message shows in the host and the newer takes its place', async () => {
  await renderWithProviders(<ToastHost />);
  await act(async () => showMessage('Ticket T-000006 entregado'));
  expect(screen.getByText('Ticket T-000006 entregado')).toBeTruthy();
  await act(async () => showMessage('Sin conexión con el servidor'));
  expect(screen.getByText('Sin conexión con el servidor')).toBeTruthy();
  expect(screen.queryByText('Ticket T-000006 entregado')).toBeNull();
});
