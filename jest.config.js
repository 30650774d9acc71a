/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['@rnmapbox/maps/setup-jest', './jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.setup-after-env.ts'],
  // A test waits for its conditions, however long a busy machine takes to
  // reach them; the limit only ends a test that hangs. Above the waits' own
  // limit (jest.setup-after-env.ts), so a wait that never ends reports what it waited for.
  testTimeout: 60_000,
  // A worker whose heap holds more than this after a test file is replaced by a fresh one. Otherwise,
  // from an empty transform cache, each of them ends the run holding 400-600 MiB, and giving all of
  // that back at once can outlast the half second that Jest waits for its workers to leave, which
  // it then reports as a worker that "failed to exit gracefully".
  workerIdleMemoryLimit: '200MB',
  // Files bundled as assets (metro.config.js) are asset ids here too, as the preset's own kinds are.
  transform: { '\\.asset$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
  testPathIgnorePatterns: ['/node_modules/', '/local-map-service/', '/e2e/', '/dist/', '/android/', '/ios/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@rnmapbox/.*|@sentry/.*|@material/.*|react-native-paper|react-native-share))',
  ],
};
