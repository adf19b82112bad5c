// Every test runs in UTC unless it sets a local zone itself.
process.env.TZ = 'UTC';

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  // Guards hangs, not speed: with a cold transform cache the first test of a file
  // pays for turning React Native's modules into plain JavaScript (the animated
  // view's first native hookup alone loads the whole renderer), which takes seconds.
  testTimeout: 60000,
  // .ci/run hands jest a fresh folder here, so CI always checks the cold case.
  ...(process.env.JEST_CACHE_DIRECTORY ? { cacheDirectory: process.env.JEST_CACHE_DIRECTORY } : {}),
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@supabase/.*|@noble/.*))',
  ],
};
