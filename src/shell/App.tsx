import { MappingProvider } from '@ui-kitten/components/theme/mapping/mappingProvider.component';
import { IconRegistry } from '@ui-kitten/components/ui/icon/iconRegistry.component';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppIconsPack } from '@/components/icons/iconPack';
import { ContrastProvider } from '@/components/theme/ContrastProvider';
import { kitStyles } from '@/constants/kitStyles';
import { GestureHandlerRootView } from '@/shell/GestureRoot';
import { LoadingScreen } from '@/shell/LoadingScreen';

import type { ReactNode } from 'react';

// The toolkit's providers, fed what they would compute at start: the styles processed at build
// time, the theme resolved once (see kitTheme) for the contrast the phone asks for. The
// application state's provider comes with the navigation (`RootNavigator`), since nothing before it sends a request; tests draw screens inside
// these providers and the state's (`@/testing`).
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <IconRegistry icons={AppIconsPack} />
        <MappingProvider styles={kitStyles}>
          <ContrastProvider>{children}</ContrastProvider>
        </MappingProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export default function App() {
  return (
    <AppProviders>
      <LoadingScreen />
    </AppProviders>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
