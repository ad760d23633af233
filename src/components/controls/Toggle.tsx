import { Toggle as ToolkitToggle, type ToggleProps } from '@ui-kitten/components/ui/toggle/toggle.component';
import { Pressable, StyleSheet, View } from 'react-native';

import { MIN_TOUCH } from '@/components/web/touchArea';

export type { ToggleProps };

/**
 * The toolkit's switch, told to screen readers as a switch with its state and named by its text
 * (the toolkit draws the text beside the switch, outside the part that takes the touch). The whole
 * control, its text included, takes touches over at least 44 points of height: the toolkit lets
 * nothing into its switch, so the area is a layer under the control that flips it as the switch does.
 */
export function Toggle({
  accessibilityRole = 'switch',
  accessibilityLabel,
  style,
  testID,
  ...props
}: ToggleProps) {
  const { checked, disabled, onChange } = props;
  return (
    <View style={style}>
      <Pressable
        testID={testID ? `${testID}-area` : undefined}
        // Under the switch, which keeps its own touches; screen readers and the keyboard reach the switch.
        accessible={false}
        focusable={false}
        tabIndex={-1}
        disabled={disabled === true}
        style={styles.area}
        onPress={() => onChange?.(!checked)}
      />
      <ToolkitToggle
        accessibilityRole={accessibilityRole}
        accessibilityLabel={
          accessibilityLabel ?? (typeof props.children === 'string' ? props.children : undefined)
        }
        aria-checked={checked === true}
        // Phones: the switch is drawn 32 points high.
        hitSlop={{ top: 6, bottom: 6 }}
        testID={testID}
        {...props}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, top: '50%', height: MIN_TOUCH, marginTop: -MIN_TOUCH / 2 },
});
