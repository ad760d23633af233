/*
 * Checks that the web entry draws the navigation directly when its module is already there, at the
 * first drawing and after a change of `isLogged`. The load must finish before the render, since
 * the entry chooses its form at its first drawing.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadNavigator, RootNavigatorEntry } from '@/shell/lazyNavigator.web';

jest.mock('@/shell/RootNavigator', () => {
  // Jest lifts this mock above the imports, so the factory fetches its own `Text`.
  const { Text: MockText } = jest.requireActual('react-native');
  return { RootNavigator: ({ isLogged }: { isLogged: boolean }) => <MockText>{`nav ${isLogged}`}</MockText> };
});

// A suspended first drawing would hold the sign-in screen back even though nothing is left to fetch.
test('once the bundle has arrived, the navigation is drawn without the fallback', async () => {
  await loadNavigator();
  // Records even a fallback drawn briefly and replaced before the checks run.
  const fallbacks: string[] = [];
  function Fallback() {
    fallbacks.push('drawn');
    return <Text>espera</Text>;
  }
  const view = await render(<RootNavigatorEntry isLogged fallback={<Fallback />} />);
  expect(view.getByText('nav true')).toBeTruthy();
  expect(fallbacks).toEqual([]);
  await view.rerender(<RootNavigatorEntry isLogged={false} fallback={<Fallback />} />);
  expect(view.getByText('nav false')).toBeTruthy();
  expect(fallbacks).toEqual([]);
});
