import { useId } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Text } from '@/components/controls/Text';
import { Colors, TileGradient } from '@/constants/colors';

export type ImageBackgroundProps = {
  /** Address of the picture. */
  image?: string | null;
  /** The caption under the tile. */
  label?: string;
  onPress?: () => void;
  testID?: string;
};

/** The tile of a product type: its picture rising out of a gradient backdrop, the caption below. */
export function ImageBackground({ image, label, onPress, testID }: ImageBackgroundProps) {
  // Gradient ids are document-wide on the web; each tile needs its own, made only of safe characters.
  const gradientId = `tile-gradient-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.tile} onPress={() => onPress?.()}>
      <View style={styles.stack}>
        <Svg testID="tile-backdrop" style={styles.backdrop} width={120} height={60} viewBox="0 0 111 60">
          <Defs>
            <LinearGradient
              id={gradientId}
              x1="0"
              y1="0"
              x2="23.7269"
              y2="84.5043"
              gradientUnits="userSpaceOnUse"
            >
              <Stop offset="0" stopColor={TileGradient.from} />
              <Stop offset="1" stopColor={TileGradient.to} />
            </LinearGradient>
          </Defs>
          <Rect width="111" height="60" rx="18" fill={`url(#${gradientId})`} />
        </Svg>
        {typeof image === 'string' && image.length > 0 ? (
          <Image testID="tile-image" source={{ uri: image }} resizeMode="contain" style={styles.image} />
        ) : null}
      </View>
      <Text category="label" font="semiBold" color={Colors.darkGray} align="center" lines={1} fit>
        {label ?? ''}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { marginVertical: 6, alignItems: 'center', alignSelf: 'stretch' },
  // As tall as the picture; the backdrop sits at its bottom, so the picture rises above it.
  stack: { width: 120, height: 100, alignItems: 'center', justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', bottom: 0 },
  image: { width: 100, height: 100 },
});
