// Expo's Metro settings, with one change for the web: of the gesture package's web handlers only
// those the swipeable rows use (pan and tap, and the native view handler) are bundled. The legacy
// (hammer.js) handlers only run when enabled, which the app never does; pinch, rotation, fling,
// long press, manual and hover handlers serve gestures no screen has.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const STAND_IN = path.join(__dirname, 'src', 'platform', 'unusedWebGestures.web.js');
const GESTURES = path.join('node_modules', 'react-native-gesture-handler', 'lib', 'module');
// The two modules that import those handlers, and what they import them as.
const IMPORTERS = new Map([
  [
    path.join(GESTURES, 'web', 'Gestures.js'),
    /^(\.\.\/web_hammer\/|\.\/handlers\/(Pinch|Rotation|Fling|LongPress|Manual|Hover)GestureHandler$)/,
  ],
  [path.join(GESTURES, 'RNGestureHandlerModule.web.js'), /^\.\/web_hammer\//],
]);

function resolveRequest(context, moduleName, platform) {
  if (platform === 'web') {
    for (const [importer, unused] of IMPORTERS)
      if (context.originModulePath.endsWith(importer) && unused.test(moduleName))
        return { type: 'sourceFile', filePath: STAND_IN };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
}

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = resolveRequest;

module.exports = config;
