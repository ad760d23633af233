import type { FormRules } from '@/components';

export const errorMsg = {
  required: 'Este campo es requerido.',
};

export type LoginValues = {
  username: string;
  password: string;
  rememberme: boolean;
};

/**
 * The rules of each asked field. Required means not empty: values are not trimmed, so spaces pass.
 * `rememberme` is carried, never asked, so it has no rule.
 */
export const LoginSchema: FormRules<LoginValues> = {
  username: { required: errorMsg.required },
  password: { required: errorMsg.required },
};

export const initialLoginValues: LoginValues = { username: '', password: '', rememberme: true };
