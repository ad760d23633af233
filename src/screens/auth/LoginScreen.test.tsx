/*
 * Drives the whole login screen against a local server and checks which notice the driver reads
 * after a failed sign-in, an ended session or a sign-out. The store and the session notice live
 * outside the rendered screen, so they outlast a single test; the notice and the saved token are
 * therefore cleared before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authService, store, userKey } from '@/api';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { dismissSessionExpired, noteSessionEnded } from '@/shell/sessionNotice';
import { cacheKeys, storage } from '@/storage';
import { localServer, renderWithProviders, type Reply } from '@/testing';

const server = localServer({ '*': { body: {} } });

beforeEach(async () => {
  dismissSessionExpired();
  await storage.remove(cacheKeys.authToken);
});

// The form validates asynchronously after each change, and the store tells its subscribers at the next
// frame (a zero timer under Jest): let both happen inside `act`.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Fills in both fields and presses the button as a driver would, settling after each change so
 * that validation has finished before the next step. It returns once the button is enabled again,
 * which the form ties to the end of the request.
 */
async function signIn() {
  await fireEvent.changeText(screen.getByTestId('@username/input'), 'chofer1');
  await settle();
  await fireEvent.changeText(screen.getByTestId('@password/input'), 'demo1234');
  await settle();
  await act(async () => {
    await fireEvent.press(screen.getByTestId('login-submit'));
  });
  await waitFor(() => expect(screen.getByTestId('login-submit')).not.toBeDisabled());
  await settle();
}

/**
 * The query gives null instead of throwing, so a test can also assert that there is no notice.
 */
const notice = () => screen.queryByTestId('sign-in-notice');

// Each row holds the case's name, the server's reply, the expected notice (null for none) and the
// server messages that must appear on the screen.
test.each<[string, Reply, string | null, string[]]>([
  ['no server reply', 'drop', 'Sin conexión con el servidor', []],
  // The client makes every 401 a network error, but one that had a reply reads as the server's fault.
  ['a 401 with an empty body', { status: 401, body: {} }, 'Error del servidor', []],
  [
    'a 401 refusing the sign-in',
    { status: 401, body: { error_type: 'NotAuthenticated', errors: [{ message: 'Credenciales' }] } },
    'Error del servidor',
    [],
  ],
  ['a 500', { status: 500, body: { error_type: 'X', errors: [] } }, 'Error del servidor', []],
  [
    'a gateway page',
    { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' },
    'Error del servidor',
    [],
  ],
  [
    'the server refuses: its own message, and no line of ours',
    {
      status: 400,
      body: { error_type: 'WrongArguments', errors: [{ message: 'Usuario o contraseña incorrectos' }] },
    },
    null,
    ['Usuario o contraseña incorrectos'],
  ],
])('sign-in with %s', async (_case, reply, shown, serverMessages) => {
  server.route({ '*': reply });
  await renderWithProviders(<LoginScreen />);
  await signIn();
  expect(notice()?.props.children ?? null).toBe(shown);
  for (const message of serverMessages) expect(screen.getByText(message)).toBeTruthy();
});

test('a session the server ended is told once, until the next sign-in attempt', async () => {
  await renderWithProviders(<LoginScreen />);
  expect(notice()).toBeNull();
  // Changes the notice from outside the screen, so it runs inside `act` for the redraw to be done
  // before the check.
  await act(async () => noteSessionEnded(store.getState()));
  expect(screen.getByText('Su sesión expiró. Inicie sesión de nuevo.')).toBeTruthy();

  // This sign-in is refused, so the expiry text has to go because of the attempt itself, not
  // because of a success.
  server.route({
    '*': { status: 400, body: { error_type: 'WrongArguments', errors: [{ message: 'No.' }] } },
  });
  await signIn();
  expect(screen.queryByText('Su sesión expiró. Inicie sesión de nuevo.')).toBeNull();
});

test("the driver's own sign-out is no expiry, started or done", async () => {
  await renderWithProviders(<LoginScreen />);
  await act(async () => {
    // Not awaited here, so that the first note below falls while the sign-out is still running and
    // the second after it has ended.
    const signOut = store.dispatch(
      authService.endpoints.logout.initiate(undefined, { fixedCacheKey: userKey }),
    );
    noteSessionEnded(store.getState());
    await signOut;
    noteSessionEnded(store.getState());
  });
  await settle();
  expect(notice()).toBeNull();
});
