/*
 * Runs the whole app with the web's navigator loader and keeps the font loading in the test's own
 * hand, so that fake time can be stepped through the splash. A wrapped navigation container counts
 * its draws: none are expected before the fonts are in, some while the splash still shows, and no
 * more when the splash goes.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import App from '@/shell/App';
import { cacheKeys, storage } from '@/storage';

// The web's loader of the navigation's bundle, in place of the phones' one bundle.
jest.mock('@/shell/lazyNavigator', () => jest.requireActual('@/shell/lazyNavigator.web'));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));
const loadFonts = Font.loadAsync as jest.Mock;

const navigationDraws: number[] = [];
// Each render of the wrapper adds one entry, so the array's length is the draw count; props and
// ref pass through to the real container.
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  const { createElement, forwardRef } = jest.requireActual('react');
  const Counted = forwardRef((props: object, ref: unknown) => {
    navigationDraws.push(Date.now());
    return createElement(actual.NavigationContainer, { ...props, ref });
  });
  return { ...actual, NavigationContainer: Counted };
});

test('on the web the navigation is drawn hidden once its bundle has arrived during the splash, and revealed at the timer', async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await storage.remove(cacheKeys.authToken);
  let fontsDone!: () => void;
  loadFonts.mockImplementation(() => new Promise<void>((resolve) => (fontsDone = resolve)));
  await render(<App />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
  // The bundle is asked for only once the splash is drawn.
  expect(navigationDraws).toHaveLength(0);

  await act(async () => fontsDone());
  await act(async () => {
    // The splash time runs from the fonts' arrival: 1900 ms is still short of the 2000 of
    // `SPLASH_MS`, and the 200 added below go past it.
    await jest.advanceTimersByTimeAsync(1900);
  });
  expect(screen.getByText('BIENVENIDO')).toBeTruthy();
  expect(screen.queryByText('INICIA SESIÓN')).toBeNull();
  const drawnHidden = navigationDraws.length;
  expect(drawnHidden).toBeGreaterThan(0);

  await act(async () => {
    await jest.advanceTimersByTimeAsync(200);
  });
  expect(screen.queryByText('BIENVENIDO')).toBeNull();
  expect(screen.getByText('INICIA SESIÓN')).toBeTruthy();
  expect(navigationDraws).toHaveLength(drawnHidden);
  jest.useRealTimers();
});
