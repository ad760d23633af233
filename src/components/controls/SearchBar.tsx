import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Input, type InputProps } from '@/components/controls/Input';
import { Icon } from '@/components/controls/toolkit';
import { Colors } from '@/constants/colors';

export type SearchBarProps = Omit<InputProps, 'onChange' | 'style'> & {
  placeholder?: string;
  /** Layout of the block around the field. */
  style?: StyleProp<ViewStyle>;
  /** Told the whole text after every change. */
  onChange?: (text: string) => void;
};

/** A one-line search field on white, with the search and hash icons as decoration. */
export function SearchBar({
  placeholder,
  style,
  onChange,
  testID = 'search-bar',
  ...fieldProps
}: SearchBarProps) {
  return (
    <View style={style}>
      <Input
        placeholder={placeholder}
        autoCapitalize="none"
        autoComplete="off"
        autoCorrect={false}
        style={styles.field}
        accessoryLeft={(props) => <Icon {...props} name="search" fill={Colors.primary} />}
        accessoryRight={(props) => <Icon {...props} name="hash" fill={Colors.primary} />}
        testID={testID}
        {...fieldProps}
        onChangeText={(text) => onChange?.(text)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: Colors.white },
});
