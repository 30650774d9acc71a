/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['@rnmapbox/maps/setup-jest', './jest.setup.ts'],
  // Files bundled as assets (metro.config.js) are asset ids here too, as the preset's own kinds are.
  transform: { '\\.asset$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
  testPathIgnorePatterns: ['/node_modules/', '/local-map-service/', '/e2e/', '/dist/', '/android/', '/ios/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@rnmapbox/.*|@sentry/.*|@material/.*|react-native-paper|react-native-share))',
  ],
};
