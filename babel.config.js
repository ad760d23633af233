const tricksOff = (process.env.BUILD_TRICKS_OFF ?? '').split(',');

module.exports = function babelConfig(api) {
  const platform = api.caller((caller) => caller?.platform);
  api.cache.using(() => `${process.env.NODE_ENV} ${process.env.BUILD_TRICKS_OFF ?? ''}`);
  return {
    presets: ['babel-preset-expo'],
    // The toolkit's `require('react-native')` on the web (see docs/web-build.md).
    overrides:
      platform === 'web' && !tricksOff.includes('member-imports')
        ? [
            {
              test: /[\\/]node_modules[\\/]@ui-kitten[\\/]/,
              plugins: ['./build/babel/react-native-member-imports'],
            },
          ]
        : [],
    // Jest runs CommonJS without a dynamic-import hook; Metro keeps its own (a split bundle on the web).
    env: { test: { plugins: ['dynamic-import-node'] } },
  };
};
