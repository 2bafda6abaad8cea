/**
 * Layers a cache folder inside the project and a block list, matched anywhere in a path, over
 * React Native's Metro defaults.
 */
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const path = require('path');

const config = {
  cacheStores: ({ FileStore }) => [
    new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro') }),
  ],
  resolver: {
    blockList: [/\/devserver\/.*/, /\/e2e\/.*/, /\/web\/.*/, /\/build\/.*/],
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
