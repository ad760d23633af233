// Expo's Metro settings, with three changes for the web:
// - Of the gesture package's web handlers only those the swipeable rows use (pan and tap, and the
//   native view handler) are bundled. The legacy (hammer.js) handlers only run when enabled, which
//   the app never does; pinch, rotation, fling, long press, manual and hover handlers serve
//   gestures no screen has.
// - The toolkit's components get its theme entry without `ApplicationProvider` (see the stand-in).
// - RTK Query comes as its browser build, as its package's "browser" export names it; Metro takes
//   the older build that the package's folder stubs point at.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Expo inlines EXPO_PUBLIC_* values into the transformed modules, but Metro's shared transform cache
// is not keyed on them, so a build could carry an earlier build's server address. Keyed on them, each
// build bakes the values it was given (or the defaults, when none are given).
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = `${config.cacheVersion ?? ''}:${JSON.stringify(publicEnv)}`;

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

const KITTEN = path.join(__dirname, 'node_modules', '@ui-kitten', 'components');
const KITTEN_THEME_ENTRY = path.join(KITTEN, 'theme');
const KITTEN_THEME_STAND_IN = path.join(__dirname, 'src', 'platform', 'kittenTheme.web.js');

const RTK_QUERY_BROWSER = new Map([
  ['@reduxjs/toolkit/query', 'dist/query/rtk-query.browser.mjs'],
  ['@reduxjs/toolkit/query/react', 'dist/query/react/rtk-query-react.browser.mjs'],
]);

function resolveRequest(context, moduleName, platform) {
  if (platform === 'web') {
    const rtk = RTK_QUERY_BROWSER.get(moduleName);
    if (rtk)
      return {
        type: 'sourceFile',
        filePath: path.join(__dirname, 'node_modules', '@reduxjs', 'toolkit', rtk),
      };
    const from = path.dirname(context.originModulePath);
    if (
      from.startsWith(path.join(KITTEN, 'ui') + path.sep) &&
      moduleName.startsWith('.') &&
      path.resolve(from, moduleName) === KITTEN_THEME_ENTRY
    )
      return { type: 'sourceFile', filePath: KITTEN_THEME_STAND_IN };
    for (const [importer, unused] of IMPORTERS)
      if (context.originModulePath.endsWith(importer) && unused.test(moduleName))
        return { type: 'sourceFile', filePath: STAND_IN };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
}

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = resolveRequest;

module.exports = config;
