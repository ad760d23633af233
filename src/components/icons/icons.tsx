import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import ArrowCircleRight from 'react-native-eva-icons/icons/ArrowCircleRight';
import Calendar from 'react-native-eva-icons/icons/Calendar';
import Car from 'react-native-eva-icons/icons/Car';
import Checkmark from 'react-native-eva-icons/icons/Checkmark';
import Clock from 'react-native-eva-icons/icons/Clock';
import CloseCircle from 'react-native-eva-icons/icons/CloseCircle';
import Edit from 'react-native-eva-icons/icons/Edit';
import Eye from 'react-native-eva-icons/icons/Eye';
import EyeOff from 'react-native-eva-icons/icons/EyeOff';
import FileText from 'react-native-eva-icons/icons/FileText';
import Hash from 'react-native-eva-icons/icons/Hash';
import Home from 'react-native-eva-icons/icons/Home';
import Layout from 'react-native-eva-icons/icons/Layout';
import Lock from 'react-native-eva-icons/icons/Lock';
import LogOut from 'react-native-eva-icons/icons/LogOut';
import Person from 'react-native-eva-icons/icons/Person';
import Plus from 'react-native-eva-icons/icons/Plus';
import Save from 'react-native-eva-icons/icons/Save';
import Search from 'react-native-eva-icons/icons/Search';
import Trash from 'react-native-eva-icons/icons/Trash';
import Trash2 from 'react-native-eva-icons/icons/Trash_2';

import { AppIconsPack } from '@/components/icons/iconPack';
import { usePaint } from '@/components/theme/ContrastProvider';

import type { IconProvider } from '@ui-kitten/components/ui/icon/service/type';
import type { ReactElement } from 'react';
import type { SvgProps } from 'react-native-svg';

/** What the toolkit hands an icon: its style (size, tint) and anything the screen added, such as `fill`. */
export type AppIconProps = Omit<SvgProps, 'style'> & {
  style?: StyleProp<ViewStyle & { tintColor?: string; fill?: string }>;
};

type SvgIcon = (props?: SvgProps) => ReactElement;

const DEFAULT_SIZE = 24;

type DrawnIconProps = SvgProps & { Svg: SvgIcon; tint?: string };

/**
 * A colour the screen gave (`fill`) is one of `Colors`, painted for the contrast asked for; the
 * toolkit's tint comes from its theme, which already follows it.
 */
function DrawnIcon({ Svg, fill, tint, ...props }: DrawnIconProps) {
  const paint = usePaint();
  return <Svg {...props} fill={typeof fill === 'string' ? paint(fill) : (fill ?? tint)} />;
}

function provider(Svg: SvgIcon): IconProvider<AppIconProps> {
  return {
    toReactElement({ style, fill, width, height, ...rest } = {}) {
      const {
        tintColor,
        fill: styleFill,
        width: styleWidth,
        height: styleHeight,
        ...layout
      } = (StyleSheet.flatten(style) ?? {}) as ViewStyle & { tintColor?: string; fill?: string };
      const w = width ?? styleWidth ?? styleHeight ?? DEFAULT_SIZE;
      const h = height ?? styleHeight ?? styleWidth ?? DEFAULT_SIZE;
      return (
        <DrawnIcon
          {...rest}
          Svg={Svg}
          width={w as SvgProps['width']}
          height={h as SvgProps['height']}
          fill={fill ?? styleFill}
          tint={tintColor}
          style={layout}
        />
      );
    },
  };
}

// Only the icons the app names, each from its own module, so the bundle holds nothing else.
const icons = {
  home: Home,
  car: Car,
  'file-text': FileText,
  layout: Layout,
  'log-out': LogOut,
  person: Person,
  lock: Lock,
  eye: Eye,
  'eye-off': EyeOff,
  plus: Plus,
  edit: Edit,
  trash: Trash,
  'trash-2': Trash2,
  search: Search,
  hash: Hash,
  'close-circle': CloseCircle,
  calendar: Calendar,
  save: Save,
  'arrow-circle-right': ArrowCircleRight,
  checkmark: Checkmark,
  clock: Clock,
} satisfies Record<string, SvgIcon>;

export type AppIconName = keyof typeof icons;

export const appIconNames = Object.keys(icons) as AppIconName[];

/** Puts the drawings into the pack registered at start, which holds none until then (RootNavigator calls it). */
export function fillIconPack() {
  Object.assign(
    AppIconsPack.icons,
    Object.fromEntries(Object.entries(icons).map(([name, Svg]) => [name, provider(Svg)])) as Record<
      AppIconName,
      IconProvider<AppIconProps>
    >,
  );
}

/** The app's icon pack, registered under the name the toolkit looks up by default. */
export { AppIconsPack };
