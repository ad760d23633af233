import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FittedImage } from '@/components';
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
      <View style={styles.background}>
        <Image source={Images.headerBackgroundLogin} style={styles.backgroundImage} />
      </View>
      <FittedImage
        source={Images.logo}
        aspectRatio={1}
        width={150}
        height={145}
        style={{ marginTop: insets.top }}
      />
    </View>
  );
}

// The picture (1080 × 1050) keeps its own proportions across the screen's width; the 350-point box
// cuts off what falls below it, the picture's plain white foot.
const backgroundHeight = (Screen.width * 1050) / 1080;

const styles = StyleSheet.create({
  header: { marginBottom: 35, alignItems: 'center' },
  background: { position: 'absolute', top: 0, left: 0, width: Screen.width, height: 350, overflow: 'hidden' },
  backgroundImage: { width: Screen.width, height: backgroundHeight },
});
