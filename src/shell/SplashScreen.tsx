/*
 * Draws the splash that the gate in `LoadingScreen` shows once the fonts are loaded and takes away
 * when the start-up is done; it keeps no timer or state itself.
 */
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '@/components/controls/Text';
import { Title } from '@/components/controls/Title';
import { usePaint } from '@/components/theme/ContrastProvider';
import { Colors } from '@/constants/colors';
import { Images } from '@/constants/images';
import { Screen } from '@/constants/screen';

export function SplashScreen() {
  const paint = usePaint();
  // The painted colour comes last in the style array, so it wins over the background in
  // `styles.screen`.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: paint(Colors.primary) }]}>
      <View style={styles.upper}>
        <Image source={Images.logo} style={styles.logo} resizeMode="contain" />
      </View>
      <View style={styles.lower}>
        <Title color={Colors.white} align="center" style={styles.title}>
          Bienvenido
        </Title>
        <Text category="label" color={Colors.white} align="center" fit lines={2} style={styles.text}>
          Aplikasi ini memuat buku ajar pondok pesantren velumna Dimana santri bisa melihat buku ajar disini
        </Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * Worked out once, when the module loads, so a later change of window size leaves it alone: a
 * height of 840 gives a 280-point square.
 */
const logoSide = Screen.height / 3;

/**
 * Two equal halves: the logo sits at the bottom of the upper one, the title 80 points below the
 * middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primary, alignItems: 'center' },
  upper: { flex: 1, justifyContent: 'flex-end', alignSelf: 'stretch', alignItems: 'center' },
  logo: { width: logoSide, height: logoSide },
  lower: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
  title: { marginTop: 80 },
  text: { marginTop: 20, marginHorizontal: 20 },
});
