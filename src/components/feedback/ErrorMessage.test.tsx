/*
 * Checks when a form field's message shows, using a small form built on `useFormFields`. Values,
 * touched fields and the submitted flag live in that hook; its `view` reaches `ErrorMessage`
 * either through `FormViewContext` or as the `form` prop, and some cases run both ways. The tests
 * type, leave the field or submit, then look for the message and at what `onValid` received.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput, View } from 'react-native';

import { Button } from '@/components/controls';
import { fieldErrors, FormViewContext, useFormFields, type FormRules } from '@/components/controls/formState';
import { ErrorMessage } from '@/components/feedback/ErrorMessage';
import { renderWithProviders } from '@/testing';

type Values = { username: string; note: string };
/**
 * Declared outside the component so that the object stays the same across renders; the hook
 * memoizes its errors and its submit handler on it. `note` has no rule and can never fail.
 */
const rules: FormRules<Values> = { username: { required: 'El usuario es requerido' } };

function Form({ viaProp = false, onValid = () => {} }: { viaProp?: boolean; onValid?: (v: Values) => void }) {
  const form = useFormFields<Values>({ username: '', note: '' }, rules);
  const message = viaProp ? (
    <ErrorMessage name="username" form={form.view} />
  ) : (
    <ErrorMessage name="username" />
  );
  const body = (
    <View>
      <TextInput
        testID="username"
        value={form.values.username}
        onChangeText={(text) => form.setValue('username', text)}
        onBlur={() => form.leave('username')}
        // A change and a submission in one event: the submission must see the change.
        onSubmitEditing={(e) => {
          // The change has to come before the submission. `setValue` updates the hook's ref at
          // once, whereas `form.values` keeps the old text until the next render; `handleSubmit`
          // reads the ref and so sees the new text.
          form.setValue('username', e.nativeEvent.text);
          // `handleSubmit` only builds the handler, hence the second pair of parentheses; the
          // button below passes the built handler without calling it.
          form.handleSubmit(onValid)();
        }}
      />
      {message}
      <Button testID="submit" onPress={form.handleSubmit(onValid)}>
        Ingresar
      </Button>
    </View>
  );
  // Given as a prop, the message must not need the surrounding form.
  return viaProp ? body : <FormViewContext.Provider value={form.view}>{body}</FormViewContext.Provider>;
}

describe('fieldErrors', () => {
  // Three spaces pass because values are not trimmed. A field that passes gets no key at all, so
  // the result is an empty object.
  test.each([
    { values: { username: '', note: '' }, errors: { username: 'El usuario es requerido' } },
    { values: { username: '   ', note: '' }, errors: {} },
    { values: { username: 'chofer1', note: '' }, errors: {} },
  ])('$values.username → $errors', ({ values, errors }) => {
    expect(fieldErrors(values, rules)).toEqual(errors);
  });
});

describe('ErrorMessage', () => {
  // Typing "a" and clearing it leaves the value empty again, so the rule fails. The message still
  // stays hidden, because changing a value neither marks the field as left nor counts as a
  // submission.
  test.each([false, true])(
    'nothing for an empty field never left nor submitted (form given: %p)',
    async (viaProp) => {
      await renderWithProviders(<Form viaProp={viaProp} />);
      await fireEvent.changeText(screen.getByTestId('username'), 'a');
      await fireEvent.changeText(screen.getByTestId('username'), '');
      expect(screen.queryByText('El usuario es requerido')).toBeNull();
    },
  );

  test.each([false, true])('the message once the field was left (form given: %p)', async (viaProp) => {
    await renderWithProviders(<Form viaProp={viaProp} />);
    await fireEvent(screen.getByTestId('username'), 'blur');
    expect(await screen.findByText('El usuario es requerido')).toBeOnTheScreen();

    // The field stays marked as left after this change. The message goes away because the error
    // itself is gone: errors are worked out again from the values at each change.
    await fireEvent.changeText(screen.getByTestId('username'), 'chofer1');
    await waitFor(() => expect(screen.queryByText('El usuario es requerido')).toBeNull());
  });

  // The field is never left here, so the submitted flag alone brings the message up. It is set
  // before the rules are checked, which is why a refused attempt counts too.
  test('the message after a submission attempt, which hands nothing on', async () => {
    const onValid = jest.fn();
    await renderWithProviders(<Form onValid={onValid} />);
    await fireEvent.press(screen.getByTestId('submit'));
    expect(await screen.findByText('El usuario es requerido')).toBeOnTheScreen();
    expect(onValid).not.toHaveBeenCalled();
  });

  test('a submission in the same event as the change sends the changed value', async () => {
    const onValid = jest.fn();
    await renderWithProviders(<Form onValid={onValid} />);
    await fireEvent(screen.getByTestId('username'), 'submitEditing', { nativeEvent: { text: 'chofer1' } });
    // `onValid` gets the whole set of values, the untouched `note` included, and not just the
    // field that changed.
    expect(onValid).toHaveBeenCalledWith({ username: 'chofer1', note: '' });
    expect(screen.queryByText('El usuario es requerido')).toBeNull();
  });

  // The context's default is undefined, so without a provider or a `form` prop there is no view to
  // read, and the component has to cope with that.
  test('outside a form it shows nothing and does not throw', async () => {
    await renderWithProviders(<ErrorMessage name="username" />);
    // Only the providers' root view is drawn.
    expect(screen.toJSON()).toMatchObject({ children: [] });
  });
});
