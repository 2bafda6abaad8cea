const inlineBuildSettings = require('./scripts/babel-inline-build-settings');

module.exports = (api) => {
  const test = api.env('test');
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: [
      inlineBuildSettings,
      // Metro bundles `import()` itself; Jest's CommonJS modules need it turned into a require.
      ...(test ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
