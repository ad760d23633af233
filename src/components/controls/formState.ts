import { createContext, useCallback, useMemo, useRef, useState } from 'react';

/** What a field must hold, with the message shown when it does not. */
export type FieldRules = {
  /** Not empty; values are not trimmed, so spaces pass. */
  required?: string;
};

export type FormRules<Values> = { [Field in keyof Values]?: FieldRules };

/** What `ErrorMessage` reads: each field's failed rule, and whether its message may show. */
export type FormView = {
  errors: Partial<Record<string, string>>;
  touched: Partial<Record<string, boolean>>;
  submitted: boolean;
};

export const FormViewContext = createContext<FormView | undefined>(undefined);

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** The message of each field that fails its rules. */
export function fieldErrors<Values extends object>(
  values: Values,
  rules: FormRules<Values>,
): Partial<Record<string, string>> {
  const errors: Partial<Record<string, string>> = {};
  for (const name of Object.keys(rules) as (keyof Values & string)[]) {
    const rule = rules[name];
    if (rule?.required !== undefined && isEmpty(values[name])) errors[name] = rule.required;
  }
  return errors;
}

/**
 * A form's values, touched fields and submission on plain state. Errors follow the values at every
 * change; a field's message shows once it was left or a submission was attempted.
 */
export function useFormFields<Values extends object>(initial: Values, rules: FormRules<Values>) {
  const [values, setValues] = useState(initial);
  const [touched, setTouched] = useState<Partial<Record<string, boolean>>>({});
  const [submitted, setSubmitted] = useState(false);
  // The latest values, so that a submit in the same event as a change sees that change.
  const latest = useRef(initial);

  const setValue = useCallback(<Field extends keyof Values>(name: Field, value: Values[Field]) => {
    latest.current = { ...latest.current, [name]: value };
    setValues(latest.current);
  }, []);

  const leave = useCallback((name: keyof Values & string) => {
    setTouched((was) => (was[name] ? was : { ...was, [name]: true }));
  }, []);

  const errors = useMemo(() => fieldErrors(values, rules), [values, rules]);
  const view = useMemo<FormView>(() => ({ errors, touched, submitted }), [errors, touched, submitted]);

  /** Calls `onValid` with the values only when every rule holds. */
  const handleSubmit = useCallback(
    (onValid: (values: Values) => unknown) => () => {
      setSubmitted(true);
      const now = latest.current;
      if (Object.keys(fieldErrors(now, rules)).length === 0) onValid(now);
    },
    [rules],
  );

  return { values, view, setValue, leave, handleSubmit };
}
