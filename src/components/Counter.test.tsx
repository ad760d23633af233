/*
 * Checks the plus/minus counter from the outside, through its rendered buttons and value text. A
 * table of prop sets covers when each button is disabled, and the remaining tests press the
 * buttons or pass new props. Together they pin the counter as controlled: a press only reports a
 * step, and the shown number follows the `value` prop.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Counter } from '@/components/Counter';
import { renderWithKit } from '@/test-utils';

/**
 * `getByTestId` throws when the button is missing, so an absent button fails the test instead of
 * reading as enabled.
 */
const disabled = (part: 'minus' | 'plus') =>
  screen.getByTestId(`boxes-${part}`).props.accessibilityState?.disabled === true;

describe('Counter', () => {
  // With value 6 and max 5, 6 >= 5 stops plus while minus stays usable, so an excess can be
  // stepped down. An unreadable value disables plus only when there is a max to compare with.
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
    await renderWithKit(<Counter testID="boxes" onChange={jest.fn()} {...props} />);
    expect(disabled('minus')).toBe(minus);
    expect(disabled('plus')).toBe(plus);
  });

  test('reports steps and never changes the shown value itself', async () => {
    const onChange = jest.fn();
    await renderWithKit(<Counter testID="boxes" value={2} max={5} onChange={onChange} />);
    await fireEvent.press(screen.getByTestId('boxes-plus'));
    await fireEvent.press(screen.getByTestId('boxes-minus'));
    // Whole argument lists are compared, so passing the press event along as well would fail here.
    expect(onChange.mock.calls).toEqual([[1], [-1]]);
    expect(screen.getByTestId('boxes-value')).toHaveTextContent('2');
  });

  test('a disabled button reports nothing', async () => {
    const onChange = jest.fn();
    // The default min of 0 and max 0 leave no room either way.
    await renderWithKit(<Counter testID="boxes" value={0} max={0} onChange={onChange} />);
    await fireEvent.press(screen.getByTestId('boxes-minus'));
    await fireEvent.press(screen.getByTestId('boxes-plus'));
    expect(onChange).not.toHaveBeenCalled();
  });

  test('shows the value passed back by the screen', async () => {
    const { rerender } = await renderWithKit(<Counter testID="boxes" value={1} />);
    // A copy of `value` taken into state at mount would still show 1 here.
    await rerender(<Counter testID="boxes" value={4} />);
    expect(screen.getByTestId('boxes-value')).toHaveTextContent('4');
  });
});
