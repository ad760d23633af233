/*
 * Renders a few kit parts under the app's providers and flips the phone's contrast setting on and
 * off, reading the colours actually drawn after each change. The accessibility module is replaced
 * by spies, which hand the test the change handler that the provider's subscription registers. A
 * tap counter held in the sample shows that a colour change redraws the parts without mounting
 * them again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { ActivityIndicator, Button, Icon, Text, Title } from '@/components';
import { Colors, HighContrastColors } from '@/constants/colors';
import { renderWithProviders, until } from '@/testing';

/**
 * Does nothing until the spy below swaps in the handler registered when the providers mount.
 */
let changeSetting: (value: boolean) => void = () => {};

beforeEach(() => {
  // The phone answers "no" at first; the test then turns the setting on and off, as a driver would.
  jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(false);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _name: string,
    handler: (value: boolean) => void,
  ) => {
    changeSetting = handler;
    return { remove: () => {} };
  }) as never);
});
afterEach(() => jest.restoreAllMocks());

/** A screen's worth of kit parts given palette colours, and something typed that must survive. */
function Sample() {
  // Local state on purpose: a remount would set it back to 0, and the "taps 1" checks would fail.
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Text color={Colors.danger}>Error</Text>
      <Title>Carga</Title>
      <Icon testID="close" name="close-circle" fill={Colors.danger} />
      <Button testID="save" onPress={() => setTaps((n) => n + 1)}>
        Guardar
      </Button>
      <ActivityIndicator isLoading />
      <Text>{`taps ${taps}`}</Text>
    </>
  );
}

/**
 * Gathers each colour from where its part carries it, a style or a prop. The title is looked up in
 * capitals because that is how it is drawn.
 */
const colours = () => ({
  text: StyleSheet.flatten(screen.getByText('Error').props.style).color,
  title: StyleSheet.flatten(screen.getByText('CARGA').props.style).color,
  icon: screen.getByTestId('close').props.fill,
  button: StyleSheet.flatten(screen.getByTestId('save').props.style).backgroundColor,
  spinner: screen.getByLabelText('Cargando').props.color,
});

const plain = {
  text: Colors.danger,
  title: Colors.secondary,
  icon: Colors.danger,
  button: Colors.primary,
  spinner: Colors.primary,
};
const more = {
  text: HighContrastColors.danger,
  title: HighContrastColors.secondary,
  icon: HighContrastColors.danger,
  button: HighContrastColors.primary,
  spinner: HighContrastColors.primary,
};

test('the kit paints the palette and the toolkit’s theme for the setting, following it while shown', async () => {
  await renderWithProviders(<Sample />);
  expect(colours()).toEqual(plain);
  await fireEvent.press(screen.getByText('Guardar'));
  expect(screen.getByText('taps 1')).toBeOnTheScreen();

  // The handler updates React from outside any event the test library wraps, so the call needs its
  // own act.
  await act(async () => changeSetting(true));
  await until(() => expect(colours()).toEqual(more));
  // Nothing was drawn anew: what the screen held is still there.
  expect(screen.getByText('taps 1')).toBeOnTheScreen();

  // The way back must restore the plain palette exactly, not just differ from the contrast one.
  await act(async () => changeSetting(false));
  await until(() => expect(colours()).toEqual(plain));
  expect(screen.getByText('taps 1')).toBeOnTheScreen();
});
