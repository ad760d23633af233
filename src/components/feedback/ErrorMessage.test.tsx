import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Controller, FormProvider, useForm, type Control, type FieldValues } from 'react-hook-form';
import { TextInput, View } from 'react-native';

import { Button } from '@/components/controls';
import { ErrorMessage } from '@/components/feedback/ErrorMessage';
import { renderWithProviders } from '@/testing';

const rules = { required: 'El usuario es requerido' };

function Form({ viaControl = false }: { viaControl?: boolean }) {
  const form = useForm({ defaultValues: { username: '' }, mode: 'all' });
  const message = viaControl ? (
    <ErrorMessage name="username" control={form.control as unknown as Control<FieldValues>} />
  ) : (
    <ErrorMessage name="username" />
  );
  return (
    <FormProvider {...form}>
      <View>
        <Controller
          control={form.control}
          name="username"
          rules={rules}
          render={({ field }) => (
            <TextInput
              testID="username"
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
            />
          )}
        />
        {message}
        <Button testID="submit" onPress={form.handleSubmit(() => {})}>
          Ingresar
        </Button>
      </View>
    </FormProvider>
  );
}

describe('ErrorMessage', () => {
  test.each([false, true])(
    'nothing for an empty field never left nor submitted (control given: %p)',
    async (viaControl) => {
      await renderWithProviders(<Form viaControl={viaControl} />);
      await fireEvent.changeText(screen.getByTestId('username'), 'a');
      await fireEvent.changeText(screen.getByTestId('username'), '');
      expect(screen.queryByText('El usuario es requerido')).toBeNull();
    },
  );

  test.each([false, true])('the message once the field was left (control given: %p)', async (viaControl) => {
    await renderWithProviders(<Form viaControl={viaControl} />);
    await fireEvent(screen.getByTestId('username'), 'blur');
    expect(await screen.findByText('El usuario es requerido')).toBeOnTheScreen();

    await fireEvent.changeText(screen.getByTestId('username'), 'chofer1');
    await waitFor(() => expect(screen.queryByText('El usuario es requerido')).toBeNull());
  });

  test('the message after a submission attempt', async () => {
    await renderWithProviders(<Form />);
    await fireEvent.press(screen.getByTestId('submit'));
    expect(await screen.findByText('El usuario es requerido')).toBeOnTheScreen();
  });

  test('outside a form it shows nothing and does not throw', async () => {
    await renderWithProviders(<ErrorMessage name="username" />);
    // Only the providers' root view is drawn.
    expect(screen.toJSON()).toMatchObject({ children: [] });
  });
});
