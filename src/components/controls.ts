// The toolkit's plain controls, so screens never import the toolkit itself.
export { Button, Card, CheckBox, Icon, Input, Layout, Toggle } from '@ui-kitten/components';
export type {
  ButtonProps,
  CardProps,
  CheckBoxProps,
  IconElement,
  IconProps,
  InputProps,
  LayoutProps,
  ToggleProps,
} from '@ui-kitten/components';
