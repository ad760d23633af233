/*
 * Drives the login form as a user would, with the real API store and a local server that records
 * each request. The tests check what is sent, where server messages appear, and that the token is
 * stored only after a successful sign-in. Stored tokens outlive a single test, so the token is
 * removed before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '@/api';
import { LoginForm } from '@/screens/auth/LoginForm';
import { cacheKeys, storage } from '@/storage';
import { localServer, press, renderWithProviders, until, untilIdle } from '@/testing';

import type { ReactNode } from 'react';

/**
 * Every path gets an empty reply until a test sets its own route.
 */
const server = localServer({ '*': { body: {} } });

beforeEach(async () => {
  await storage.remove(cacheKeys.authToken);
});

function withStore({ children }: { children: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}

/**
 * The form names its inputs "username" and "password"; the text fields inside are found under the
 * longer ids used here.
 */
async function fill(username: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('@username/input'), username);
  await fireEvent.changeText(screen.getByTestId('@password/input'), password);
}

const submit = () => press(screen.getByTestId('login-submit'));

test('empty fields show the required message under both and send nothing', async () => {
  await renderWithProviders(<LoginForm />, { wrapper: withStore });
  await submit();
  await until(() => expect(screen.getAllByText('Este campo es requerido.')).toHaveLength(2));
  // Waits for pending work to end first; otherwise a request still on its way would be missed and
  // the empty log would prove nothing.
  await untilIdle();
  expect(server.received).toEqual([]);
});

test('a user name of spaces is sent as typed, and rememberme is true even with the box unchecked', async () => {
  server.route({ '*': () => ({ body: { auth_token: 'tok' } }) });
  await renderWithProviders(<LoginForm />, { wrapper: withStore });
  await fill('   ', 'secreta');
  // The box starts checked, so this press unchecks it, and the body below still carries true.
  await fireEvent.press(screen.getByText('Recordarme'));
  await submit();
  await waitFor(() => expect(server.received).toHaveLength(1));
  expect(server.received[0].method).toBe('POST');
  expect(server.received[0].url).toBe('/auth/login');
  expect(JSON.parse(server.received[0].body)).toEqual({
    username: '   ',
    password: 'secreta',
    rememberme: true,
  });
  // The token is stored after the reply arrives, so the check is repeated until it is there.
  await waitFor(async () => expect(await storage.load(cacheKeys.authToken)).toBe('tok'));
});

// Each row pairs a server refusal with the texts that must appear. An empty list means that the
// reply's own message must stay hidden, which the check for "No se ve" covers.
test.each([
  {
    name: 'a validation refusal shows each message by its field',
    reply: {
      status: 400,
      body: {
        error_type: 'ValidationError',
        errors: [
          { field: 'username', message: 'Usuario no válido' },
          { field: 'password', message: 'Contraseña muy corta' },
        ],
      },
    },
    shown: ['Usuario no válido', 'Contraseña muy corta'],
  },
  {
    name: 'a wrong-status refusal shows its message',
    reply: { status: 409, body: { error_type: 'WrongStatus', errors: [{ message: 'Cuenta suspendida' }] } },
    shown: ['Cuenta suspendida'],
  },
  {
    name: "a throttled sign-in shows the server's message",
    reply: {
      status: 429,
      body: {
        error_type: 'WrongArguments',
        errors: [{ message: 'Demasiados intentos. Intente más tarde.' }],
      },
    },
    shown: ['Demasiados intentos. Intente más tarde.'],
  },
  {
    name: 'a 401 reaches the form as a network error and shows no text',
    reply: { status: 401, body: { error_type: 'WrongArguments', errors: [{ message: 'No se ve' }] } },
    shown: [],
  },
])('$name; the typed values stay', async ({ reply, shown }) => {
  server.route({ '*': () => reply });
  await renderWithProviders(<LoginForm />, { wrapper: withStore });
  await fill('chofer1', 'equivocada');
  await submit();
  await until(() => expect(server.received).toHaveLength(1));
  // The 401 row has no text to wait for, so the reply must be fully handled before its absence is
  // checked.
  await untilIdle();
  for (const text of shown) await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
  expect(screen.queryByText('No se ve')).toBeNull();
  expect(screen.getByTestId('@username/input').props.value).toBe('chofer1');
  expect(screen.getByTestId('@password/input').props.value).toBe('equivocada');
  // A missing disabled state counts as enabled: after a refusal the user can try again.
  expect(screen.getByTestId('login-submit').props.accessibilityState?.disabled ?? false).toBe(false);
  // Passes only when loading rejects, which is how storage reports that no token is held.
  expect(await storage.load(cacheKeys.authToken).catch(() => 'none')).toBe('none');
});

test('the eye icon unmasks the password and masks it again', async () => {
  await renderWithProviders(<LoginForm />, { wrapper: withStore });
  // A function, so each check finds the field again and reads its current props.
  const input = () => screen.getByTestId('@password/input');
  expect(input().props.secureTextEntry).toBe(true);
  await fireEvent.press(screen.getByTestId('password-visibility'));
  expect(input().props.secureTextEntry).toBe(false);
  await fireEvent.press(screen.getByTestId('password-visibility'));
  expect(input().props.secureTextEntry).toBe(true);
});
