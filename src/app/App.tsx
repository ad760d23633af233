import * as eva from '@eva-design/eva';
import { ApplicationProvider, IconRegistry } from '@ui-kitten/components';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { store } from '@/api';
import '@/app/inactiveScreens';
import { LoadingScreen } from '@/app/LoadingScreen';
import { AppIconsPack } from '@/components/icons';
import { Theme } from '@/constants/theme';

const theme = { ...eva.light, ...Theme };

export default function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <Provider store={store}>
          <IconRegistry icons={AppIconsPack} />
          <ApplicationProvider {...eva} theme={theme}>
            <LoadingScreen />
          </ApplicationProvider>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
