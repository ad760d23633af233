module.exports = function babelConfig(api) {
  const platform = api.caller((caller) => caller?.platform);
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    overrides:
      platform === 'web'
        ? [
            {
              test: /[\\/]node_modules[\\/]@ui-kitten[\\/]/,
              plugins: ['./scripts/babel/react-native-member-imports'],
            },
          ]
        : [],
    env: { test: { plugins: ['./scripts/babel/dynamic-import-to-require'] } },
  };
};
