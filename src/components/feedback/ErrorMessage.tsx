import { useContext } from 'react';

import { FormViewContext, type FormView } from '@/components/controls/formState';
import { Text } from '@/components/controls/Text';
import { Colors } from '@/constants/colors';

export type ErrorMessageProps = {
  /** The field's name in the form. */
  name: string;
  /** The form's view; without it the one the surrounding form provides is read. */
  form?: FormView;
};

/**
 * The validation message of one form field, shown only while the field has an error and was left once
 * or a submission was attempted. Outside a form it shows nothing.
 */
export function ErrorMessage({ name, form }: ErrorMessageProps) {
  const provided = useContext(FormViewContext);
  const view = form ?? provided;
  const message = view?.errors[name];
  const touched = Boolean(view?.touched[name]) || Boolean(view?.submitted);
  if (!touched || typeof message !== 'string' || message === '') return null;
  return (
    <Text category="label" font="semiBold" color={Colors.danger}>
      {message}
    </Text>
  );
}
