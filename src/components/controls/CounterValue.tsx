import { useRef, useState } from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextStyle } from 'react-native';

import { Pressable } from '@/components/controls/Pressable';
import { Text } from '@/components/controls/Text';
import { MIN_TOUCH } from '@/components/web/touchArea';
import { Colors } from '@/constants/colors';
import { Fonts } from '@/constants/fonts';

/** The drawn width of the counter's value. */
export const VALUE_WIDTH = 28;

/** What a typed value came to once held to the counter's limits. */
export type TypedValue = {
  value: number;
  /** The limit the typed value was brought down to; absent when it fitted. */
  heldTo?: number;
};

/**
 * A typed number held to [min, max]; none when nothing readable was typed. Digits only: the number pad
 * has no sign, and pasted text keeps just its digits.
 */
export function holdTypedValue(typed: string, min: number, max: number | undefined): TypedValue | undefined {
  const digits = typed.replace(/\D/g, '');
  if (digits === '') return undefined;
  const value = Number(digits);
  if (max !== undefined && value > max) return { value: Math.max(max, min), heldTo: max };
  return { value: Math.max(value, min) };
}

export type CounterValueProps = {
  /** The value shown; typing starts from it. */
  value: number | undefined;
  min: number;
  /** Above it a typed value is brought down to it. */
  max: number | undefined;
  /** Told the held value once the typing is confirmed (done key or leaving the field). */
  onValueTyped: (typed: TypedValue) => void;
  /** What the value is, for screen readers ("Caja, 2 de 17"). */
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<TextStyle>;
};

/** The counter's number; a tap turns it into a number field, for counts too long to step through. */
export function CounterValue({
  value,
  min,
  max,
  onValueTyped,
  accessibilityLabel,
  testID,
  style,
}: CounterValueProps) {
  const [draft, setDraft] = useState<string | undefined>(undefined);
  // The done key is followed by the field's blur, possibly before it has gone: confirm only once.
  const open = useRef(false);
  const id = (part: string) => (testID ? `${testID}-${part}` : undefined);

  const start = () => {
    open.current = true;
    setDraft(value === undefined ? '' : String(value));
  };

  const confirm = () => {
    if (!open.current || draft === undefined) return;
    open.current = false;
    setDraft(undefined);
    const typed = holdTypedValue(draft, min, max);
    if (typed && (typed.value !== value || typed.heldTo !== undefined)) onValueTyped(typed);
  };

  if (draft !== undefined) {
    return (
      <TextInput
        testID={id('input')}
        accessibilityLabel="Cantidad"
        value={draft}
        onChangeText={setDraft}
        onSubmitEditing={confirm}
        onBlur={confirm}
        keyboardType="number-pad"
        returnKeyType="done"
        autoFocus
        selectTextOnFocus
        maxLength={6}
        style={[styles.input, style]}
      />
    );
  }
  return (
    <Pressable
      testID={id('edit')}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel || 'Escribir cantidad'}
      accessibilityHint="Abre un campo numérico"
      // Between the counter's buttons: it reaches over their inner ends, and lies above them there.
      touchLimit={BETWEEN_BUTTONS}
      style={styles.value}
      onPress={start}
    >
      <Text testID={testID} align="center" style={style}>
        {value ?? ''}
      </Text>
    </Pressable>
  );
}

/** How far the value's touch area reaches over each of the counter's buttons, in points. */
export const VALUE_REACH = (MIN_TOUCH - VALUE_WIDTH) / 2;
const BETWEEN_BUTTONS = { left: VALUE_REACH, right: VALUE_REACH };

const styles = StyleSheet.create({
  value: { zIndex: 1 },
  input: {
    width: 48,
    paddingVertical: 2,
    textAlign: 'center',
    fontFamily: Fonts.InterRegular,
    fontSize: 15,
    color: Colors.black,
    backgroundColor: Colors.white,
    borderRadius: 6,
  },
});
