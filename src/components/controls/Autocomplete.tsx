import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Input, type InputProps } from '@/components/controls/Input';
import { Text } from '@/components/controls/Text';
import { keepFieldFocus } from '@/components/web/keepFocus';
import { selectAllOnFocus } from '@/components/web/selectOnFocus';
import { Colors } from '@/constants/colors';

export type Suggestion = { id?: number | string | null; name?: unknown };

export type AutocompleteProps = InputProps & {
  /** The suggestions, one entry per record in list order, titled with its `name`. */
  list?: readonly Suggestion[] | null;
  /** Told the position in `list` of the entry picked. */
  onSelect?: (position: number) => void;
  /** Layout of the block around the field and its list. */
  containerStyle?: StyleProp<ViewStyle>;
};

/** A text field with a list of suggestions lying over what is below it. */
export function Autocomplete({ list, onSelect, containerStyle, testID, ...fieldProps }: AutocompleteProps) {
  const entries = Array.isArray(list) ? list : [];
  const idBase = testID ?? 'autocomplete';
  return (
    <View style={[styles.container, containerStyle]}>
      <Input
        autoCapitalize="none"
        autoComplete="off"
        autoCorrect={false}
        {...fieldProps}
        // Selecting on focus is a default the caller may turn off.
        {...(fieldProps.selectTextOnFocus === undefined ? selectAllOnFocus(fieldProps.onFocus) : {})}
        testID={testID}
      />
      {entries.length > 0 ? (
        <View style={styles.list} testID={`${idBase}-list`} {...keepFieldFocus}>
          <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled>
            {entries.map((entry, position) => (
              <Pressable
                key={`${entry?.id}-${position}`}
                testID={`${idBase}-option-${position}`}
                accessibilityRole="button"
                style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                onPress={() => onSelect?.(position)}
              >
                <Text lines={1}>{typeof entry?.name === 'string' ? entry.name : ''}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above later siblings, so the list covers them instead of being covered.
  container: { zIndex: 10, elevation: 10 },
  list: {
    // Right under the field: the list is absolute, so the container is as tall as the field.
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    maxHeight: 220,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.lightGray,
    borderRadius: 4,
    zIndex: 10,
    elevation: 10,
  },
  option: {
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: Colors.placeholder,
  },
  pressed: { backgroundColor: Colors.placeholder },
});
