/** Component and unit tests run on the React Native preset; platform layers are faked in tests. */
// Dates in tests are read in one fixed zone, whatever the machine's zone is.
process.env.TZ = 'Asia/Kolkata';

module.exports = {
  preset: 'jest-expo',
  // The first run on a fresh machine transforms every module cold; a render can then take far longer
  // than Jest's 5 s default without anything being wrong.
  testTimeout: 60000,
  setupFiles: ['<rootDir>/test/hindi_catalogue.ts', '<rootDir>/test/signed_in_texts.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@material/.*|firebase|@firebase/.*)',
  ],
  // One React for everything: the app's own copy (the version React Native's renderer is built for) and
  // the test renderer built against it, not the newer copies hoisted to the workspace root.
  moduleNameMapper: {
    '^react$': '<rootDir>/node_modules/react',
    '^react/(.*)$': '<rootDir>/node_modules/react/$1',
    '^test-renderer$': '<rootDir>/node_modules/test-renderer',
  },
};
