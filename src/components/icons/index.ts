// The app's icon pack. The shell registers the empty pack at start and imports `icons` itself with
// the navigation, so the start screens carry no drawings.
export {
  AppIconsPack,
  appIconNames,
  fillIconPack,
  type AppIconName,
  type AppIconProps,
} from '@/components/icons/icons';
