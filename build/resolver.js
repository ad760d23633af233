// Metro resolver rewrites that swap library internals for lighter forms. Each one is named, so a
// build can leave it out (BUILD_TRICKS_OFF=gestures,kitten-theme,...) to measure what it buys; see
// docs/web-build.md for what each buys and which test guards it.
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const STAND_INS = path.join(__dirname, 'stand-ins');

// Of the gesture package's web handlers only those the swipeable rows use (pan and tap, and the
// native view handler) are bundled. The legacy (hammer.js) handlers only run when enabled, which
// the app never does; pinch, rotation, fling, long press, manual and hover handlers serve gestures
// no screen has.
const GESTURES_STAND_IN = path.join(STAND_INS, 'unused-web-gestures.js');
const GESTURES = path.join('node_modules', 'react-native-gesture-handler', 'lib', 'module');
// The two modules that import those handlers, and what they import them as.
const GESTURE_IMPORTERS = new Map([
  [
    path.join(GESTURES, 'web', 'Gestures.js'),
    /^(\.\.\/web_hammer\/|\.\/handlers\/(Pinch|Rotation|Fling|LongPress|Manual|Hover)GestureHandler$)/,
  ],
  [path.join(GESTURES, 'RNGestureHandlerModule.web.js'), /^\.\/web_hammer\//],
]);

// The toolkit's components get its theme entry without `ApplicationProvider`, on every platform:
// the app hands the toolkit styles processed at build time, so the run-time processor and its
// deep-merge library are never used.
const KITTEN = path.join(root, 'node_modules', '@ui-kitten', 'components');
const KITTEN_THEME_ENTRY = path.join(KITTEN, 'theme');
const KITTEN_THEME_STAND_IN = path.join(STAND_INS, 'kitten-theme.js');

// The navigation's colour arithmetic (fading, darkening, mixing its theme's colours) gets a small
// stand-in over the platform's colour parser, on every platform, instead of the `color` package.
const NAVIGATION = path.join('node_modules', '@react-navigation') + path.sep;
const COLOR_STAND_IN = path.join(STAND_INS, 'color.js');

// On phones the drawing library's entry gives only the elements the app, its icons and the toolkit
// draw with. (On the web its entry is one module of light element classes, and the rest is small.)
const SVG_STAND_IN = path.join(STAND_INS, 'svg.js');

const off = new Set((process.env.BUILD_TRICKS_OFF ?? '').split(',').filter(Boolean));

/** The rewrite for one request, or undefined to resolve it as usual. */
function rewrite(context, moduleName, platform) {
  const from = path.dirname(context.originModulePath);
  if (
    !off.has('kitten-theme') &&
    from.startsWith(path.join(KITTEN, 'ui') + path.sep) &&
    moduleName.startsWith('.') &&
    path.resolve(from, moduleName) === KITTEN_THEME_ENTRY
  )
    return KITTEN_THEME_STAND_IN;
  if (!off.has('color') && moduleName === 'color' && context.originModulePath.includes(NAVIGATION))
    return COLOR_STAND_IN;
  if (!off.has('svg') && platform !== 'web' && moduleName === 'react-native-svg') return SVG_STAND_IN;
  if (platform !== 'web' || off.has('gestures')) return undefined;
  for (const [importer, unused] of GESTURE_IMPORTERS)
    if (context.originModulePath.endsWith(importer) && unused.test(moduleName)) return GESTURES_STAND_IN;
  return undefined;
}

/** Wraps Metro's resolver (`upstream`, or the context's own) with the rewrites. */
function withRewrites(upstream) {
  return function resolveRequest(context, moduleName, platform) {
    const filePath = rewrite(context, moduleName, platform);
    if (filePath) return { type: 'sourceFile', filePath };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = {
  withRewrites,
  tricksOff: off,
  GESTURES_STAND_IN,
  KITTEN_THEME_STAND_IN,
  COLOR_STAND_IN,
  SVG_STAND_IN,
};
