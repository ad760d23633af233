// The blank app plus what the app's start-up must do before its splash can show: load the app's
// ten font files with the app's own font loader, then draw a text in one of them.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { loadFontFiles } from '../../src/shell/fontLoader';

const fonts = {
  'inter-black': require('../../src/assets/fonts/Inter/Inter-Black.ttf'),
  'inter-bold': require('../../src/assets/fonts/Inter/Inter-Bold.ttf'),
  'inter-extra-bold': require('../../src/assets/fonts/Inter/Inter-ExtraBold.ttf'),
  'inter-extra-light': require('../../src/assets/fonts/Inter/Inter-ExtraLight.ttf'),
  'inter-light': require('../../src/assets/fonts/Inter/Inter-Light.ttf'),
  'inter-medium': require('../../src/assets/fonts/Inter/Inter-Medium.ttf'),
  'inter-regular': require('../../src/assets/fonts/Inter/Inter-Regular.ttf'),
  'inter-semi-bold': require('../../src/assets/fonts/Inter/Inter-SemiBold.ttf'),
  'inter-thin': require('../../src/assets/fonts/Inter/Inter-Thin.ttf'),
  'jomhuria-regular': require('../../src/assets/fonts/Jomhuria/Jomhuria-Regular.ttf'),
};

function App() {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    loadFontFiles(fonts).then(() => setLoaded(true));
  }, []);
  if (!loaded) return <View style={{ flex: 1 }} />;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ fontFamily: 'jomhuria-regular', fontSize: 48 }}>Blank</Text>
    </View>
  );
}

registerRootComponent(App);
