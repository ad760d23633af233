import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '@/components/controls/Button';
import { CounterValue, VALUE_REACH, VALUE_WIDTH, type TypedValue } from '@/components/controls/CounterValue';
import { Text } from '@/components/controls/Text';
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
  /** What is counted, for screen readers: "Caja" reads "Caja, 2 de 17". */
  label?: string;
  /** Names of the buttons for screen readers, such as "Una caja más" and "Una caja menos". */
  increaseLabel?: string;
  decreaseLabel?: string;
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
  label,
  increaseLabel = 'Más',
  decreaseLabel = 'Menos',
  testID,
  style,
}: CounterProps) {
  const low = isNumber(min) ? min : 0;
  const shown = isNumber(value) ? value : undefined;
  // Without a readable value neither step can be judged safe, except "+" with no maximum at all.
  const minusDisabled = shown === undefined || shown <= low;
  const plusDisabled = isNumber(max) && (shown === undefined || shown >= max);
  const id = (part: string) => (testID ? `${testID}-${part}` : undefined);
  // "Caja, 2 de 17": what is counted, the value and, when there is one, the most it may be.
  const amount = [shown === undefined ? '' : String(shown), isNumber(max) ? `de ${max}` : '']
    .filter(Boolean)
    .join(' ');
  const spoken = [label, amount].filter(Boolean).join(', ');

  return (
    <View style={[styles.counter, style]} testID={testID}>
      <Button
        testID={id('minus')}
        accessibilityLabel={decreaseLabel}
        touchLimit={onValueTyped ? GIVE_RIGHT : INNER_LEFT}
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
          accessibilityLabel={spoken}
          value={shown}
          min={low}
          max={isNumber(typedMax) ? typedMax : isNumber(max) ? max : undefined}
          onValueTyped={onValueTyped}
          style={styles.value}
        />
      ) : (
        <Text testID={id('value')} accessibilityLabel={spoken} align="center" style={styles.value}>
          {shown ?? ''}
        </Text>
      )}
      <Button
        testID={id('plus')}
        accessibilityLabel={increaseLabel}
        touchLimit={onValueTyped ? GIVE_LEFT : INNER_RIGHT}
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

// The value lies right between the buttons: their touch areas grow outwards, not over it. A value
// that can be typed takes the buttons' inner ends (on the same colour, nothing shows where one ends)
// for its own area, and the buttons grow outwards by as much more.
const INNER_LEFT = { right: 0 };
const INNER_RIGHT = { left: 0 };
const GIVE_RIGHT = { right: -VALUE_REACH };
const GIVE_LEFT = { left: -VALUE_REACH };

const styles = StyleSheet.create({
  counter: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    backgroundColor: Colors.placeholder,
  },
  // The buttons round the ends themselves (their inner corners lie on the same colour): the counter
  // does not clip them, so their touch areas can reach past it.
  button: { backgroundColor: Colors.placeholder, borderColor: Colors.placeholder, borderRadius: 20 },
  value: { minWidth: VALUE_WIDTH },
});
