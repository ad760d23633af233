/*
 * Renders the counter and drives it through its test ids, checking which steps it offers, what its
 * callbacks are told and what a screen reader hears. The limits on typed text are covered twice:
 * directly on the function that holds them, then through the opened number field. The counter
 * keeps no count of its own, so after a press or a confirmed entry the shown number stays put
 * until new props arrive. The rendered counters share the `boxes` prefix, from which the ids of
 * the buttons, value, tap target and field are built.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Counter } from '@/components/controls/Counter';
import { holdTypedValue } from '@/components/controls/CounterValue';
import { renderWithProviders } from '@/testing';

/**
 * The strict comparison turns a missing accessibility state into false, so the table can use plain
 * booleans.
 */
const disabled = (part: 'minus' | 'plus') =>
  screen.getByTestId(`boxes-${part}`).props.accessibilityState?.disabled === true;

describe('Counter', () => {
  // Minus is disabled when value <= min, with min 0 if left out; plus when value >= max, if there
  // is a max. Value 6 with max 5 therefore blocks plus but leaves minus open as the way back down.
  // An unreadable value always blocks minus, and blocks plus only where a max exists.
  test.each`
    case                              | props                              | minus    | plus
    ${'at 0 without min'}             | ${{ value: 0 }}                    | ${true}  | ${false}
    ${'above min'}                    | ${{ value: 3, max: 5 }}            | ${false} | ${false}
    ${'at max'}                       | ${{ value: 5, max: 5 }}            | ${false} | ${true}
    ${'beyond max'}                   | ${{ value: 6, max: 5 }}            | ${false} | ${true}
    ${'max 0 at 0'}                   | ${{ value: 0, max: 0 }}            | ${true}  | ${true}
    ${'no max at a large value'}      | ${{ value: 100000 }}               | ${false} | ${false}
    ${'at a min of its own'}          | ${{ value: 2, min: 2 }}            | ${true}  | ${false}
    ${'no value, no max'}             | ${{}}                              | ${true}  | ${false}
    ${'a value that is not a number'} | ${{ value: 'x' as never, max: 3 }} | ${true}  | ${true}
  `('$case: minus disabled $minus, plus disabled $plus', async ({ props, minus, plus }) => {
    await renderWithProviders(<Counter testID="boxes" onChange={jest.fn()} {...props} />);
    expect(disabled('minus')).toBe(minus);
    expect(disabled('plus')).toBe(plus);
  });

  test('reports steps and never changes the shown value itself', async () => {
    const onChange = jest.fn();
    await renderWithProviders(<Counter testID="boxes" value={2} max={5} onChange={onChange} />);
    await fireEvent.press(screen.getByTestId('boxes-plus'));
    await fireEvent.press(screen.getByTestId('boxes-minus'));
    // The calls carry the step, not a new total, so the order of presses gives 1 and then -1.
    expect(onChange.mock.calls).toEqual([[1], [-1]]);
    expect(screen.getByTestId('boxes-value')).toHaveTextContent('2');
  });

  test('a disabled button reports nothing', async () => {
    const onChange = jest.fn();
    await renderWithProviders(<Counter testID="boxes" value={0} max={0} onChange={onChange} />);
    await fireEvent.press(screen.getByTestId('boxes-minus'));
    await fireEvent.press(screen.getByTestId('boxes-plus'));
    // Both limits meet at 0 here. The counter's press handlers have no check of their own, so the
    // silence rests on the `disabled` prop passed to the buttons.
    expect(onChange).not.toHaveBeenCalled();
  });

  test('shows the value passed back by the screen', async () => {
    const { rerender } = await renderWithProviders(<Counter testID="boxes" value={1} />);
    await rerender(<Counter testID="boxes" value={4} />);
    expect(screen.getByTestId('boxes-value')).toHaveTextContent('4');
  });
});

describe('Counter with a typed value', () => {
  // Non-digits are dropped before the limits apply, so '-5' becomes 5 and '1 2' becomes 12.
  // `heldTo` marks only a cut down to the maximum: 20 against 17 carries it, while 1 raised to the
  // minimum 2 does not. Text without digits gives undefined rather than 0.
  test.each`
    typed    | min  | max          | expected
    ${'20'}  | ${0} | ${17}        | ${{ value: 17, heldTo: 17 }}
    ${'17'}  | ${0} | ${17}        | ${{ value: 17 }}
    ${'007'} | ${0} | ${17}        | ${{ value: 7 }}
    ${'0'}   | ${0} | ${17}        | ${{ value: 0 }}
    ${'-5'}  | ${0} | ${17}        | ${{ value: 5 }}
    ${'1 2'} | ${0} | ${undefined} | ${{ value: 12 }}
    ${'1'}   | ${2} | ${17}        | ${{ value: 2 }}
    ${'9'}   | ${0} | ${0}         | ${{ value: 0, heldTo: 0 }}
    ${''}    | ${0} | ${17}        | ${undefined}
    ${'abc'} | ${0} | ${17}        | ${undefined}
  `('"$typed" between $min and $max is $expected', ({ typed, min, max, expected }) => {
    expect(holdTypedValue(typed, min, max)).toEqual(expected);
  });

  // Needs a counter rendered with value 3 and its field closed: the tap target exists only while
  // closed, and the draft must start from the shown number.
  async function typeInto(text: string, confirm: 'submitEditing' | 'blur') {
    await fireEvent.press(screen.getByTestId('boxes-value-edit'));
    const input = screen.getByTestId('boxes-value-input');
    expect(input.props.keyboardType).toBe('number-pad');
    expect(input.props.value).toBe('3');
    await fireEvent.changeText(input, text);
    await fireEvent(input, confirm);
  }

  test.each(['submitEditing', 'blur'] as const)(
    'a tap opens a number field; %s confirms the value held to the limit',
    async (confirm) => {
      const onValueTyped = jest.fn();
      const onChange = jest.fn();
      await renderWithProviders(
        <Counter
          testID="boxes"
          value={3}
          max={5}
          typedMax={17}
          onChange={onChange}
          onValueTyped={onValueTyped}
        />,
      );
      await typeInto('20', confirm);

      // The typed limit 17 wins over the buttons' max 5, so 20 comes back as 17 and not as 5.
      expect(onValueTyped.mock.calls).toEqual([[{ value: 17, heldTo: 17 }]]);
      expect(onChange).not.toHaveBeenCalled();
      expect(screen.queryByTestId('boxes-value-input')).toBeNull();
      // The entry was only reported; the prop is still 3, so the closed counter shows 3 again.
      expect(screen.getByTestId('boxes-value')).toHaveTextContent('3');
    },
  );

  test('the done key and the blur that follows it confirm once', async () => {
    const onValueTyped = jest.fn();
    await renderWithProviders(<Counter testID="boxes" value={3} max={5} onValueTyped={onValueTyped} />);
    await fireEvent.press(screen.getByTestId('boxes-value-edit'));
    const input = screen.getByTestId('boxes-value-input');
    await fireEvent.changeText(input, '4');
    // Both handlers come from the same render and so both see the draft '4', even after the first
    // has cleared it. Only the ref that the first call sets to false keeps the second from
    // reporting again.
    const { onSubmitEditing, onBlur } = input.props;
    await act(async () => {
      onSubmitEditing();
      onBlur();
    });
    expect(onValueTyped.mock.calls).toEqual([[{ value: 4 }]]);
  });

  test('confirming the shown value or nothing readable reports nothing', async () => {
    const onValueTyped = jest.fn();
    await renderWithProviders(<Counter testID="boxes" value={3} max={5} onValueTyped={onValueTyped} />);
    await typeInto('3', 'submitEditing');
    // Opening again works because the first confirmation closed the field even though it reported
    // nothing.
    await typeInto('', 'blur');
    expect(onValueTyped).not.toHaveBeenCalled();
  });

  test('without a handler the value is plain text', async () => {
    await renderWithProviders(<Counter testID="boxes" value={3} max={5} onChange={jest.fn()} />);
    expect(screen.queryByTestId('boxes-value-edit')).toBeNull();
  });
});

describe('Counter for screen readers', () => {
  // Label and amount are joined with a comma and empty parts are dropped, so a missing label
  // leaves no leading comma. The value becomes a string before that filter, which is why 0 is
  // still spoken.
  test.each`
    props                                   | spoken
    ${{ label: 'Caja', value: 2, max: 17 }} | ${'Caja, 2 de 17'}
    ${{ label: 'Caja', value: 0, max: 16 }} | ${'Caja, 0 de 16'}
    ${{ label: 'Pieza', value: 3 }}         | ${'Pieza, 3'}
    ${{ value: 4, max: 5 }}                 | ${'4 de 5'}
  `('says "$spoken"', async ({ props, spoken }) => {
    await renderWithProviders(<Counter testID="boxes" {...props} />);
    expect(screen.getByTestId('boxes-value').props.accessibilityLabel).toBe(spoken);
  });

  test('names its buttons by what they step', async () => {
    await renderWithProviders(
      <Counter testID="boxes" value={1} increaseLabel="Una caja más" decreaseLabel="Una caja menos" />,
    );
    // Comparing the elements themselves shows that the spoken name sits on the very button that
    // takes the press.
    expect(screen.getByRole('button', { name: 'Una caja más' })).toBe(screen.getByTestId('boxes-plus'));
    expect(screen.getByRole('button', { name: 'Una caja menos' })).toBe(screen.getByTestId('boxes-minus'));
  });
});
