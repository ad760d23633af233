import { StyleSheet, View } from 'react-native';

import { Text, usePaint } from '@/components';
import { Colors } from '@/constants/colors';

import { useOffline } from './connectivity';

/** A thin bar under the header while the app has no connection; nothing otherwise. Drawn with the kit. */
export function OfflineBar() {
  const offline = useOffline();
  const paint = usePaint();
  if (!offline) return null;
  return (
    <View
      style={[styles.bar, { backgroundColor: paint(Colors.darkGray) }]}
      testID="offline-bar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text category="c1" font="semiBold" color={Colors.white} align="center">
        Sin conexión
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', paddingVertical: 3, backgroundColor: Colors.darkGray },
});
