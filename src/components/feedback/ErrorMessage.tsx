import { get, useFormContext, useFormState, type Control, type FieldValues } from 'react-hook-form';

import { Text } from '@/components/controls/Text';
import { Colors } from '@/constants/colors';

export type ErrorMessageProps = {
  /** The field's name in the form. */
  name: string;
  /** The form's `control`; without it the form of the surrounding `FormProvider` is read. */
  control?: Control<FieldValues>;
};

/**
 * The validation message of one form field, shown only while the field has an error and was left once
 * or a submission was attempted. Outside a form it shows nothing.
 */
export function ErrorMessage({ name, control }: ErrorMessageProps) {
  const form = useFormContext();
  const formControl = control ?? form?.control;
  return formControl ? <FieldError name={name} control={formControl} /> : null;
}

function FieldError({ name, control }: { name: string; control: Control<FieldValues> }) {
  const { errors, touchedFields, isSubmitted } = useFormState({ control, name });
  const message = (get(errors, name) as { message?: unknown } | undefined)?.message;
  const touched = Boolean(get(touchedFields, name)) || isSubmitted;
  if (!touched || typeof message !== 'string' || message === '') return null;
  return (
    <Text category="label" font="semiBold" color={Colors.danger}>
      {message}
    </Text>
  );
}
