/*
 * Draws the logo centred over a stretched background image. The background is positioned
 * absolutely and takes no space, so the block's height comes from the logo and the top inset: an
 * inset of 40 gives 185, and the 350-high background reaches beyond it.
 */
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Images } from '@/constants/images';
import { Screen } from '@/constants/screen';

type LoginHeaderProps = {
  /** Layout of the header block. */
  style?: StyleProp<ViewStyle>;
};

export function LoginHeader({ style }: LoginHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, style]}>
      <Image source={Images.headerBackgroundLogin} style={styles.background} resizeMode="stretch" />
      <Image source={Images.logo} style={[styles.logo, { marginTop: insets.top }]} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { marginBottom: 35, alignItems: 'center' },
  background: { position: 'absolute', top: 0, left: 0, width: Screen.width, height: 350 },
  logo: { width: 150, height: 145 },
});
