// Expo's own preset (the one that comes with the expo package); in production
// builds react-native-paper's plugin imports each of its components from the
// component's own file rather than the whole library, so that what the app
// does not use is neither bundled nor evaluated at start-up.
const expoPreset = require.resolve('babel-preset-expo', { paths: [require.resolve('expo/package.json')] });

module.exports = function config(api) {
  api.cache(true);
  return {
    presets: [expoPreset],
    env: {
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./scripts/paper-imports.js') }]],
      },
    },
  };
};
