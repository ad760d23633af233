import * as yup from 'yup';

export const errorMsg = {
  required: 'Este campo es requerido.',
};

export type LoginValues = {
  username: string;
  password: string;
  rememberme: boolean;
};

// Required means not empty: values are not trimmed, so spaces pass. `rememberme` is carried, never asked.
export const LoginSchema = yup.object({
  username: yup.string().required(errorMsg.required),
  password: yup.string().required(errorMsg.required),
  rememberme: yup.boolean().required(),
});

export const initialLoginValues: LoginValues = { username: '', password: '', rememberme: true };
