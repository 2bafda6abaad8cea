// Points React Native asset linking at the app's font folder.
module.exports = {
  assets: ['./src/assets/fonts'],
};
