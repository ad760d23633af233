// Expo's Metro settings, with the resolver rewrites of build/resolver.js (docs/web-build.md).
const { getDefaultConfig } = require('expo/metro-config');

const { withRewrites } = require('./build/resolver');

const config = getDefaultConfig(__dirname);

// Expo inlines EXPO_PUBLIC_* values into the transformed modules, but Metro's shared transform cache
// is not keyed on them, so a build could carry an earlier build's server address. Keyed on them, each
// build bakes the values it was given (or the defaults, when none are given). The tricks left out
// of a measuring build change the transforms too.
const keyed = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'BUILD_TRICKS_OFF')
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = `${config.cacheVersion ?? ''}:${JSON.stringify(keyed)}`;

config.resolver.resolveRequest = withRewrites(config.resolver.resolveRequest);

module.exports = config;
