// Expo's Metro settings, with one change for the web: packages that load `react-native` with a plain
// `require` get an index whose exports run when first read (see scripts/react-native-lazy.ts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const LAZY_INDEX = path.join(__dirname, 'src', 'platform', 'reactNativeLazy.web.js');
const IN_PACKAGES = /[\\/]node_modules[\\/]/;
const RN_WEB = /[\\/]node_modules[\\/]react-native-web[\\/]/;
// Expo's Babel step has already turned a plain `require('react-native')` into the web package's index.
const WHOLE_INDEX = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  if (platform === 'web' && WHOLE_INDEX.has(moduleName) && IN_PACKAGES.test(origin) && !RN_WEB.test(origin))
    return { type: 'sourceFile', filePath: LAZY_INDEX };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
