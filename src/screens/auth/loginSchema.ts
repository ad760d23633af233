import type { RegisterOptions } from 'react-hook-form';

export const errorMsg = {
  required: 'Este campo es requerido.',
};

export type LoginValues = {
  username: string;
  password: string;
  rememberme: boolean;
};

/**
 * The form library's own rules for each asked field. Required means not empty: values are not
 * trimmed, so spaces pass. `rememberme` is carried, never asked, so it has no rule.
 */
export const LoginSchema = {
  username: { required: errorMsg.required },
  password: { required: errorMsg.required },
} satisfies { [Field in 'username' | 'password']: RegisterOptions<LoginValues, Field> };

export const initialLoginValues: LoginValues = { username: '', password: '', rememberme: true };
