import {
  ActivityIndicator as Spinner,
  StyleSheet,
  View,
  type ActivityIndicatorProps as SpinnerProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { usePaint } from '@/components/theme/ContrastProvider';
import { Colors } from '@/constants/colors';

export type ActivityIndicatorProps = {
  /** Shows the overlay; without it nothing is drawn and no room is taken. */
  isLoading?: boolean;
  size?: SpinnerProps['size'];
  color?: string;
  /** Added to the overlay layer's style. */
  style?: StyleProp<ViewStyle>;
};

/** The loading overlay: a clear layer over the lower half of its container, spinner at its top edge. */
export function ActivityIndicator({
  isLoading = false,
  size = 'large',
  color = Colors.primary,
  style,
}: ActivityIndicatorProps) {
  const paint = usePaint();
  if (isLoading !== true) return null;
  return (
    <View style={[styles.layer, style]} testID="activity-indicator">
      <Spinner size={size} color={paint(color)} accessibilityLabel="Cargando" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: '50%',
    left: 0,
    width: '100%',
    height: '100%',
    zIndex: 999,
    alignItems: 'center',
  },
});
