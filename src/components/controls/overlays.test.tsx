/*
 * Checks four small pieces that screens place over or around their content: the loading overlay,
 * the modal's header, the search field and the read-only date. Each case renders one piece alone,
 * then looks at what is drawn or fires a press or a text change and checks what the callback was
 * told. No state is shared between the cases.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DateField } from '@/components/controls/DateField';
import { ModalHeader } from '@/components/controls/ModalHeader';
import { SearchBar } from '@/components/controls/SearchBar';
import { ActivityIndicator } from '@/components/feedback/ActivityIndicator';
import { Colors } from '@/constants/colors';
import { renderWithProviders } from '@/testing';
import { formatShortDate } from '@/utils/format';

describe('ActivityIndicator', () => {
  // Both rows must give the same empty result: the component defaults `isLoading` to false and
  // draws only when it is exactly true.
  test.each`
    case            | props
    ${'no setting'} | ${{}}
    ${'false'}      | ${{ isLoading: false }}
  `('$case: nothing drawn', async ({ props }) => {
    await renderWithProviders(<ActivityIndicator {...props} />);
    // Only the providers' root view is drawn.
    expect(screen.toJSON()).toMatchObject({ children: [] });
  });

  // The `marginTop` comes from the caller and is merged after the layer's own style, so it has to
  // appear beside the position, size and stacking values without removing them.
  test('loading: a large primary spinner on a layer over the lower half, above everything', async () => {
    await renderWithProviders(<ActivityIndicator isLoading style={{ marginTop: 4 }} />);
    expect(StyleSheet.flatten(screen.getByTestId('activity-indicator').props.style)).toMatchObject({
      position: 'absolute',
      top: '50%',
      marginTop: 4,
      zIndex: 999,
      width: '100%',
      height: '100%',
    });
    // A child of a rendered element may also be a plain string, hence the `typeof` test. For a
    // string the expression becomes false, and the match then fails instead of reading props that
    // do not exist.
    const [spinner] = screen.getByTestId('activity-indicator').children;
    expect(typeof spinner === 'object' && spinner.props).toMatchObject({
      size: 'large',
      color: Colors.primary,
    });
  });
});

describe('ModalHeader', () => {
  // The title is given in mixed case and looked up in capitals, so the lookup itself proves the
  // conversion.
  test('shows the title in capitals and reports the close button', async () => {
    const onPress = jest.fn();
    await renderWithProviders(<ModalHeader title="Agregar producto" onPress={onPress} />);
    expect(screen.getByText('AGREGAR PRODUCTO')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('modal-close'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Neither a title nor a handler is passed, so the header has to draw with both left out.
  test('without a title: an empty heading and the close button', async () => {
    await renderWithProviders(<ModalHeader />);
    expect(screen.getByTestId('modal-close')).toBeOnTheScreen();
  });
});

describe('SearchBar', () => {
  // `SearchBar` hands its `onChange` the text itself, not an event. It sets its own `onChangeText`
  // after the spread props, while the three typing settings come before them and are therefore
  // only defaults.
  test('reports the whole text, with no automatic capitals, filling or correction', async () => {
    const onChange = jest.fn();
    await renderWithProviders(<SearchBar placeholder="Buscar productos" onChange={onChange} />);
    const field = screen.getByPlaceholderText('Buscar productos');
    expect(field.props).toMatchObject({ autoCapitalize: 'none', autoComplete: 'off', autoCorrect: false });
    await fireEvent.changeText(field, 'Agua Nat');
    expect(onChange).toHaveBeenCalledWith('Agua Nat');
  });
});

describe('DateField', () => {
  test("shows the label and today's date as DD/MM/YY, with no way to change it", async () => {
    await renderWithProviders(<DateField />);
    expect(screen.getByText('Fecha')).toBeOnTheScreen();
    expect(screen.getByTestId('date-field-value')).toHaveTextContent(formatShortDate(new Date()));
    // The line before compares with the same formatter that the test calls, so it could not notice
    // a change of format. The pattern fixes it: 25/12/24 passes, while 25/12/2024 fails on its
    // four-digit year.
    expect(screen.getByTestId('date-field-value').props.children).toMatch(/^\d{2}\/\d{2}\/\d{2}$/);
    // This query finds inputs by their current value, and `/./` accepts any non-empty one. Finding
    // none shows that the date is drawn as text and not held in an editable field.
    expect(screen.queryByDisplayValue(/./)).toBeNull();
  });

  test('can be shown disabled', async () => {
    await renderWithProviders(<DateField disabled />);
    expect(screen.getByTestId('date-field')).toBeDisabled();
  });
});
