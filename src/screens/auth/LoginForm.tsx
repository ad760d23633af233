/*
 * Draws the sign-in form and sends its values through the login mutation. Field values and their
 * rules live in the form hook, while the request's progress and error come from the mutation, so a
 * field can show two kinds of message: one from the local rules and one from the server. The
 * button and the keyboard's key on the password field share one submit handler, and both are off
 * while a request runs.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useLoginMutation, userKey } from '@/api';
import type { ApiError } from '@/api/types';
import {
  ActivityIndicator,
  ApiErrorMessage,
  Button,
  CheckBox,
  ErrorMessage,
  Icon,
  Input,
  FormViewContext,
  Pressable,
  useFormFields,
  type InputHandle,
} from '@/components';
import { initialLoginValues, LoginSchema, type LoginValues } from '@/screens/auth/loginSchema';

export function LoginForm() {
  const form = useFormFields<LoginValues>(initialLoginValues, LoginSchema);
  // The fixed cache key shares this mutation's state: another component that uses the hook with
  // the same key sees the same progress and error.
  const [login, { isLoading, error }] = useLoginMutation({ fixedCacheKey: userKey });
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [remember, setRemember] = useState(true);
  // Lets the username field's "next" key move the focus to the password. With
  // `submitBehavior="submit"` that key does not blur the field first, so the keyboard stays up
  // during the move.
  const passwordField = useRef<InputHandle>(null);
  // The cast only tells TypeScript which shape to expect; nothing is checked at run time.
  const apiErrors = error as ApiError | undefined;

  // "Recordarme" is only shown: every sign-in asks to be remembered.
  const submit = form.handleSubmit((values) =>
    login({ username: values.username, password: values.password, rememberme: true }),
  );

  // Passed to the input as a function and called during drawing. The icon and label both follow
  // `passwordHidden`: the icon shows the present state, the label names what a press will do.
  const renderEye = () => (
    <Pressable
      onPress={() => setPasswordHidden((hidden) => !hidden)}
      testID="password-visibility"
      accessibilityRole="button"
      accessibilityLabel={passwordHidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
    >
      <Icon name={passwordHidden ? 'eye-off' : 'eye'} style={styles.icon} />
    </Pressable>
  );

  // The provider must enclose the fields, since the `ErrorMessage` elements are given only a name
  // and no form state. With taps set to "handled", a press on the button counts at once even with
  // the keyboard open, instead of only closing it.
  return (
    <FormViewContext.Provider value={form.view}>
      <ScrollView style={styles.form} keyboardShouldPersistTaps="handled">
        <ActivityIndicator isLoading={isLoading} />
        <View style={styles.general}>
          <ApiErrorMessage apiErrors={apiErrors} />
        </View>
        <Input
          testID="username"
          style={styles.spaced}
          label="Nombre de usuario"
          accessoryLeft={(props) => <Icon {...props} name="person" />}
          value={form.values.username}
          onChangeText={(text) => form.setValue('username', text)}
          onBlur={() => form.leave('username')}
          autoCapitalize="none"
          autoComplete="off"
          autoCorrect={false}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <ErrorMessage name="username" />
        <ApiErrorMessage apiErrors={apiErrors} name="username" />
        <Input
          testID="password"
          ref={passwordField}
          style={styles.spaced}
          label="Contraseña"
          accessoryLeft={(props) => <Icon {...props} name="lock" />}
          accessoryRight={renderEye}
          secureTextEntry={passwordHidden}
          value={form.values.password}
          onChangeText={(text) => form.setValue('password', text)}
          onBlur={() => form.leave('password')}
          autoCapitalize="none"
          autoComplete="off"
          returnKeyType="go"
          // The keyboard's key does what "Ingresar" does, and nothing while "Ingresar" is disabled.
          onSubmitEditing={isLoading ? undefined : submit}
        />
        <ErrorMessage name="password" />
        <ApiErrorMessage apiErrors={apiErrors} name="password" />
        <CheckBox style={styles.spaced} checked={remember} onChange={() => setRemember((on) => !on)}>
          Recordarme
        </CheckBox>
        <Button
          testID="login-submit"
          style={[styles.spaced, styles.button]}
          appearance={isLoading ? 'outline' : 'filled'}
          disabled={isLoading}
          onPress={submit}
        >
          Ingresar
        </Button>
      </ScrollView>
    </FormViewContext.Provider>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 40 },
  general: { marginVertical: 25, alignItems: 'center' },
  spaced: { marginVertical: 10 },
  button: { borderRadius: 10 },
  icon: { width: 24, height: 24 },
});
