import { Image, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

export type FittedImageProps = {
  source: ImageSourcePropType;
  /** The picture's own width over its height. */
  aspectRatio: number;
  /** The box the picture is fitted into. */
  width: number;
  height: number;
  /** Layout of the box. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A picture as large as fits its box, centred, at its own proportions: what `resizeMode="contain"`
 * shows, but drawn at the picture's size, so the page never holds a picture at a distorted size.
 */
export function FittedImage({ source, aspectRatio, width, height, style, testID }: FittedImageProps) {
  const wide = width / height > aspectRatio;
  const size = wide ? { width: height * aspectRatio, height } : { width, height: width / aspectRatio };
  return (
    <View style={[{ width, height, alignItems: 'center', justifyContent: 'center' }, style]}>
      <Image testID={testID} source={source} style={size} />
    </View>
  );
}
