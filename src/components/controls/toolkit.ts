// The toolkit's own pieces the kit hands on unwrapped. Each comes from its own module: the toolkit's
// index would pull in every component it has.
export { Card, type CardProps } from '@ui-kitten/components/ui/card/card.component';
export { Icon, type IconElement, type IconProps } from '@ui-kitten/components/ui/icon/icon.component';
export { Layout, type LayoutProps } from '@ui-kitten/components/ui/layout/layout.component';
