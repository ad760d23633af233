// The toolkit's plain controls, so screens never import the toolkit itself. Each comes from its own
// module: the toolkit's index would pull in every component it has.
export { Button, type ButtonProps } from '@ui-kitten/components/ui/button/button.component';
export { Card, type CardProps } from '@ui-kitten/components/ui/card/card.component';
export { CheckBox, type CheckBoxProps } from '@ui-kitten/components/ui/checkbox/checkbox.component';
export { Icon, type IconElement, type IconProps } from '@ui-kitten/components/ui/icon/icon.component';
export { Input, type InputProps } from '@ui-kitten/components/ui/input/input.component';
export { Layout, type LayoutProps } from '@ui-kitten/components/ui/layout/layout.component';
export { Toggle, type ToggleProps } from '@ui-kitten/components/ui/toggle/toggle.component';
