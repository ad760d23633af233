import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { API, store, userService } from '@/api';
import App from '@/shell/App';
import { loadNavigator } from '@/shell/lazyNavigator';
import { cacheKeys, storage } from '@/storage';
import { unusedPort } from '@/testing';

// The font loader is the platform's; the tests decide when and how it completes.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));
const loadFonts = Font.loadAsync as jest.Mock;

// Count how often the navigation is drawn, keeping the real container.
const navigationDraws: number[] = [];
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  const { createElement, forwardRef } = jest.requireActual('react');
  const Counted = forwardRef((props: object, ref: unknown) => {
    navigationDraws.push(Date.now());
    return createElement(actual.NavigationContainer, { ...props, ref });
  });
  return { ...actual, NavigationContainer: Counted };
});

beforeAll(async () => {
  // The navigation comes in its own bundle; loading it once here keeps its first load out of the timed tests.
  await loadNavigator();
  // The home screen asks for the profile; nothing listens there, so it fails at once.
  API.defaults.baseURL = `http://127.0.0.1:${await unusedPort()}`;
});

beforeEach(async () => {
  jest.useFakeTimers();
  navigationDraws.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await storage.remove(cacheKeys.authToken);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A change of the application state that sends nothing to any server. */
function changeState(name: string) {
  store.dispatch(userService.util.upsertQueryData('me', undefined, { full_name: name, driver: 7 }));
}

test('first start: nothing while the fonts load, the splash for 2000 ms, then the sign-in screen', async () => {
  let fontsDone!: () => void;
  loadFonts.mockImplementation(() => new Promise<void>((resolve) => (fontsDone = resolve)));
  await render(<App />);
  expect(screen.queryByText('BIENVENIDO')).toBeNull();
  expect(screen.queryByText('INICIA SESIÓN')).toBeNull();

  await act(async () => fontsDone());
  expect(screen.getByText('BIENVENIDO')).toBeTruthy();
  await advance(1900);
  expect(screen.getByText('BIENVENIDO')).toBeTruthy();
  await advance(200);
  expect(screen.queryByText('BIENVENIDO')).toBeNull();
  expect(screen.getByText('INICIA SESIÓN')).toBeTruthy();
});

test('a font failure logs a warning and shows the navigation at once, without the splash', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  loadFonts.mockRejectedValue(new Error('no fonts'));
  await render(<App />);
  await advance(0);
  expect(warn).toHaveBeenCalled();
  expect(screen.queryByText('BIENVENIDO')).toBeNull();
  expect(screen.getByText('INICIA SESIÓN')).toBeTruthy();
});

test('the gate follows the stored token at the next change of state, and redraws the navigation only then', async () => {
  loadFonts.mockResolvedValue(undefined);
  changeState('Ana Ruiz');
  await render(<App />);
  await advance(2100);
  expect(screen.getByText('INICIA SESIÓN')).toBeTruthy();
  const drawsSignedOut = navigationDraws.length;

  // Slot changes redraw the gate (and re-read the token) but not the navigation below it.
  for (const name of ['A', 'B', 'C', 'D']) {
    changeState(name);
    await advance(20);
  }
  expect(navigationDraws.length).toBe(drawsSignedOut);

  // A stored token counts only once the state changes again.
  await storage.save(cacheKeys.authToken, 'token-1');
  await advance(20);
  expect(screen.getByText('INICIA SESIÓN')).toBeTruthy();
  changeState('Ana Ruiz');
  await advance(20);
  expect(screen.getByText('Vendedor:')).toBeTruthy();
  const drawsSignedIn = navigationDraws.length;
  expect(drawsSignedIn).toBeGreaterThan(drawsSignedOut);

  for (const name of ['Ana Ruiz', 'Eva', 'Ana Ruiz']) {
    changeState(name);
    await advance(20);
  }
  expect(navigationDraws.length).toBe(drawsSignedIn);

  // The token goes (as at sign-out): the next change of state shows the sign-in screen again.
  await storage.remove(cacheKeys.authToken);
  changeState('Ana Ruiz 2');
  await advance(20);
  expect(screen.getByText('INICIA SESIÓN')).toBeTruthy();
});

test('with a stored token the tabs are drawn hidden under the splash, asking nothing until the timer reveals them', async () => {
  const sent: string[] = [];
  const send = API.defaults.fetch ?? ((url: string, init?: RequestInit) => fetch(url, init));
  API.defaults.fetch = (url, init) => {
    sent.push(`${init?.method ?? 'GET'} ${new URL(String(url)).pathname}`);
    return send(url, init);
  };
  try {
    await storage.save(cacheKeys.authToken, 'token-1');
    loadFonts.mockResolvedValue(undefined);
    await render(<App />);
    await advance(1900);
    expect(screen.getByText('BIENVENIDO')).toBeTruthy();
    // Drawn already, yet neither shown nor running its effects: the home screen has not asked for the profile.
    const drawnHidden = navigationDraws.length;
    expect(drawnHidden).toBeGreaterThan(0);
    expect(screen.queryByText('Vendedor:')).toBeNull();
    expect(sent).toEqual([]);

    await advance(200);
    expect(screen.queryByText('BIENVENIDO')).toBeNull();
    expect(screen.getByText('Vendedor:')).toBeTruthy();
    expect(sent).toEqual(['GET /me']);
    // Revealed, not drawn afresh.
    expect(navigationDraws.length).toBe(drawnHidden);
  } finally {
    API.defaults.fetch = send;
  }
});
