import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '@/components/controls';
import { CounterValue, type TypedValue } from '@/components/CounterValue';
import { Text } from '@/components/Text';
import { Colors } from '@/constants/colors';

export type CounterProps = {
  /** The number shown between the buttons; the screen applies each step and passes it back. */
  value?: number;
  /** "-" is disabled at or below it. */
  min?: number;
  /** "+" is disabled at or above it; without it "+" is never disabled. */
  max?: number;
  /** Told -1 for "-" and 1 for "+". */
  onChange?: (step: -1 | 1) => void;
  /** With it the value can be typed: told the typed value, held to `min` and `typedMax` (else `max`). */
  onValueTyped?: (typed: TypedValue) => void;
  /** The most a typed value may be, where it differs from the buttons' `max`. */
  typedMax?: number;
  /** Prefix of the test ids: `${testID}-minus`, `${testID}-value`, `${testID}-plus`. */
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

const isNumber = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/** Minus, value, plus; it never changes the value itself. */
export function Counter({
  value,
  min = 0,
  max,
  onChange,
  onValueTyped,
  typedMax,
  testID,
  style,
}: CounterProps) {
  const low = isNumber(min) ? min : 0;
  const shown = isNumber(value) ? value : undefined;
  // Without a readable value neither step can be judged safe, except "+" with no maximum at all.
  const minusDisabled = shown === undefined || shown <= low;
  const plusDisabled = isNumber(max) && (shown === undefined || shown >= max);
  const id = (part: string) => (testID ? `${testID}-${part}` : undefined);

  return (
    <View style={[styles.counter, style]} testID={testID}>
      <Button
        testID={id('minus')}
        status="basic"
        size="small"
        style={styles.button}
        disabled={minusDisabled}
        onPress={() => onChange?.(-1)}
      >
        -
      </Button>
      {onValueTyped ? (
        <CounterValue
          testID={id('value')}
          value={shown}
          min={low}
          max={isNumber(typedMax) ? typedMax : isNumber(max) ? max : undefined}
          onValueTyped={onValueTyped}
          style={styles.value}
        />
      ) : (
        <Text testID={id('value')} align="center" style={styles.value}>
          {shown ?? ''}
        </Text>
      )}
      <Button
        testID={id('plus')}
        status="basic"
        size="small"
        style={styles.button}
        disabled={plusDisabled}
        onPress={() => onChange?.(1)}
      >
        +
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  counter: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: Colors.placeholder,
  },
  button: { backgroundColor: Colors.placeholder, borderColor: Colors.placeholder },
  value: { minWidth: 28 },
});
