/*
 * Mounts the hook on screens of a real stack navigator, with a local server answering the profile
 * request. The shared mock `asked` stands as the list's request and records the driver it was
 * given, so its calls show both how often a request went out and what the profile held then. It is
 * cleared before each test.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { store, userService } from '@/api';
import { useFocusReload } from '@/hooks/useFocusReload';
import { deferred, localServer, renderWithProviders, type Reply } from '@/testing';

const server = localServer();
const navigation = createNavigationContainerRef<ParamListBase>();
const Stack = createNativeStackNavigator();
const asked = jest.fn();

function List() {
  useFocusReload(asked);
  return null;
}

function Other() {
  return null;
}

/**
 * Takes the profile as a promise so that a test can hold the reply back past the first focus. It
 * returns once the container is ready, since navigating needs that.
 */
async function open(profile: Promise<Reply>) {
  server.route({ 'GET /me': () => profile });
  await renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="List" component={List} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(navigation.isReady()).toBe(true));
}

/**
 * Moves the focus away from the list and back, which should add exactly one request.
 */
async function refocus() {
  await act(async () => navigation.navigate('Other'));
  await act(async () => navigation.goBack());
}

beforeEach(() => asked.mockClear());

describe('useFocusReload', () => {
  test('each focus asks with the driver the profile holds then; the profile arriving sends nothing', async () => {
    const profile = deferred<Reply>();
    await open(profile.promise);
    expect(asked.mock.calls).toEqual([[undefined]]);
    await act(async () => profile.resolve({ body: { driver: 21 } }));
    await waitFor(() => expect(server.received.map((r) => r.url)).toEqual(['/me']));
    // The arrived driver only updates the ref the hook reads from; the focus effect does not run
    // again, so the count stays at one.
    expect(asked).toHaveBeenCalledTimes(1);
    await refocus();
    await refocus();
    expect(asked.mock.calls).toEqual([[undefined], [21], [21]]);
  });

  test('reload asks again with the driver, for after a change on the list', async () => {
    // Carries `reload` out of the component, so the test can call it as a screen would after a
    // change.
    const handed: { reload?: () => unknown } = {};
    function Reloading() {
      const { reload } = useFocusReload(asked);
      useEffect(() => {
        handed.reload = reload;
      });
      return null;
    }
    server.route({ 'GET /me': { body: { driver: 9 } } });
    await renderWithProviders(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="List" component={Reloading} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Reloading before the profile is in the store would ask with an undefined driver.
    await waitFor(() =>
      expect(userService.endpoints.me.select()(store.getState()).data).toEqual({ driver: 9 }),
    );
    await act(async () => handed.reload?.());
    expect(asked.mock.calls.at(-1)).toEqual([9]);
  });
});
