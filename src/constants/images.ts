/*
 * Maps three fixed names to bundled pictures; each require takes a literal path so the bundler can
 * find it.
 */
import type { ImageSourcePropType } from 'react-native';

export const Images: Record<'logo' | 'headerBackground' | 'headerBackgroundLogin', ImageSourcePropType> = {
  logo: require('@/assets/images/logo.png'),
  headerBackground: require('@/assets/images/header_background.png'),
  headerBackgroundLogin: require('@/assets/images/header_background_login.png'),
};
