const inlineBuildSettings = require('./scripts/babel-inline-build-settings');

module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: [inlineBuildSettings],
};
