import type { AppIconProps } from '@/components/icons/icons';

import type { IconPack } from '@ui-kitten/components/ui/icon/service/type';

/**
 * The pack `App` registers. No start screen draws an icon, so the drawings (react-native-svg and
 * the icon modules) come later with the navigation: `icons.tsx` fills `icons` in when it loads.
 */
export const AppIconsPack: IconPack<AppIconProps> = { name: 'eva', icons: {} };
