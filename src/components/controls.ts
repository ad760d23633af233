// The toolkit's plain controls, so screens never import the toolkit itself. Each comes from its own
// module: the toolkit's index would pull in every component it has. The pressable ones and the text
// field come through thin wrappers that give them their roles, names and touch areas.
export { Button, type ButtonProps } from '@/components/Button';
export { Card, type CardProps } from '@ui-kitten/components/ui/card/card.component';
export { CheckBox, type CheckBoxProps } from '@/components/CheckBox';
export { Icon, type IconElement, type IconProps } from '@ui-kitten/components/ui/icon/icon.component';
export { Input, type InputHandle, type InputProps } from '@/components/Input';
export { Layout, type LayoutProps } from '@ui-kitten/components/ui/layout/layout.component';
export { Toggle, type ToggleProps } from '@/components/Toggle';
