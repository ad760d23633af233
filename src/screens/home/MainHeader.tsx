import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLogoutMutation, userKey } from '@/api';
import { ActivityIndicator, Button, confirm, FittedImage, Icon } from '@/components';
import { Colors } from '@/constants/colors';
import { Images } from '@/constants/images';
import { Screen } from '@/constants/screen';
import { pendingDeliveryCount } from '@/offline/deliveries';
import { OfflineBar } from '@/offline/OfflineBar';
import { signOutQuestion } from '@/offline/signOutQuestion';

type MainHeaderProps = {
  /** Layout of the header block. */
  style?: StyleProp<ViewStyle>;
};

export function MainHeader({ style }: MainHeaderProps) {
  const insets = useSafeAreaInsets();
  const [logout, { isLoading }] = useLogoutMutation({ fixedCacheKey: userKey });

  // Waiting deliveries stay on the device after sign-out, but the driver should know they are there.
  // With none, the sign-out starts at once, as it always did.
  const signOut = async () => {
    const question = signOutQuestion(await pendingDeliveryCount());
    if (question && !(await confirm(question, { confirmText: 'Cerrar sesión' }))) return;
    logout();
  };
  return (
    <>
      <ActivityIndicator isLoading={isLoading} />
      <View style={[styles.header, style]}>
        <Image source={Images.headerBackground} style={styles.background} resizeMode="stretch" />
        <FittedImage
          testID="header-logo"
          source={Images.logo}
          aspectRatio={1}
          width={85}
          height={80}
          style={{ marginTop: insets.top }}
        />
        {/* As high as the logo and level with it, so the button sits on the logo's centre line. */}
        <View style={[styles.logoutRow, { top: insets.top }]}>
          <Button
            testID="logout"
            accessibilityLabel="Cerrar sesión"
            size="large"
            appearance="ghost"
            accessoryLeft={(props) => <Icon {...props} name="log-out" fill={Colors.white} />}
            onPress={signOut}
          />
        </View>
      </View>
      <OfflineBar />
    </>
  );
}

// The picture keeps its own proportions (1080 × 720) across the screen's width and is not clipped.
const backgroundHeight = (Screen.width * 720) / 1080;

const styles = StyleSheet.create({
  header: { justifyContent: 'center', alignItems: 'center', overflow: 'visible' },
  background: { position: 'absolute', top: 0, left: 0, width: Screen.width, height: backgroundHeight },
  logoutRow: { position: 'absolute', right: 0, height: 80, justifyContent: 'center' },
});
