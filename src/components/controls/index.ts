// The kit's plain controls, so screens never import the toolkit itself. The pressable ones and the
// text field come through thin wrappers that give them their roles, names and touch areas; the rest
// are drawn from them and the toolkit's own pieces.
export { Autocomplete, type AutocompleteProps, type Suggestion } from '@/components/controls/Autocomplete';
export { Button, type ButtonProps } from '@/components/controls/Button';
export { CheckBox, type CheckBoxProps } from '@/components/controls/CheckBox';
export { Counter, type CounterProps } from '@/components/controls/Counter';
export { DateField, type DateFieldProps } from '@/components/controls/DateField';
export { FittedImage, type FittedImageProps } from '@/components/controls/FittedImage';
export {
  fieldErrors,
  FormViewContext,
  useFormFields,
  type FieldRules,
  type FormRules,
  type FormView,
} from '@/components/controls/formState';
export { ImageBackground, type ImageBackgroundProps } from '@/components/controls/ImageBackground';
export { Input, type InputHandle, type InputProps } from '@/components/controls/Input';
export { ModalHeader, type ModalHeaderProps } from '@/components/controls/ModalHeader';
export { Pressable, type PressableProps } from '@/components/controls/Pressable';
export { SearchBar, type SearchBarProps } from '@/components/controls/SearchBar';
export { Text, type TextProps } from '@/components/controls/Text';
export { Title, type TitleProps } from '@/components/controls/Title';
export { Toggle, type ToggleProps } from '@/components/controls/Toggle';
export {
  Card,
  Icon,
  Layout,
  type CardProps,
  type IconElement,
  type IconProps,
  type LayoutProps,
} from '@/components/controls/toolkit';
