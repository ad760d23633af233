/*
 * Draws the logo, fitted inside a 75 by 75 square, as the tab headers' title.
 */
import { Image, StyleSheet } from 'react-native';

import { Images } from '@/constants/images';

export function HeaderLogo() {
  return <Image source={Images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Logo" />;
}

const styles = StyleSheet.create({
  logo: { width: 75, height: 75 },
});
