/*
 * Nests the providers around the loading screen: gesture root and safe area outermost, then the
 * Redux store, then the toolkit's styles. The screen sits innermost, so everything it draws can
 * reach all of them. The icon pack is registered beside the style provider, under the same store.
 */
import light from '@eva-design/eva/themes/light';
import { StyleProvider } from '@ui-kitten/components/theme/style/styleProvider.component';
import { IconRegistry } from '@ui-kitten/components/ui/icon/iconRegistry.component';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from '@/app/GestureRoot';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { store } from '@/api/store';
import { LoadingScreen } from '@/app/LoadingScreen';
import { AppIconsPack } from '@/components/iconPack';
import { kitStyles } from '@/constants/kitStyles';
import { Theme } from '@/constants/theme';

/**
 * The later spread wins, so a key in `Theme` replaces the same key of the light theme.
 */
const theme = { ...light, ...Theme };

// The toolkit's own provider would process its whole mapping at start; the styles come processed.
export default function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <Provider store={store}>
          <IconRegistry icons={AppIconsPack} />
          <StyleProvider styles={kitStyles} theme={theme}>
            <LoadingScreen />
          </StyleProvider>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
