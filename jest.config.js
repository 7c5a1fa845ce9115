module.exports = {
  preset: 'jest-expo',
  testEnvironment: './jest.environment.js',
  globalSetup: './jest.globalSetup.js',
  globalTeardown: './jest.globalTeardown.js',
  // Reanimated and worklets pick their web modules under Jest through their own resolver.
  resolver: 'react-native-reanimated/jest/resolver',
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.setupAfterEnv.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|redux|react-redux|redux-thunk|immer|reselect))',
  ],
  testTimeout: 120000,
  // A worker with nothing left running still takes its time to exit on a starved machine:
  // with every core busy, Jest's 500 ms grace killed one worker a run, and none with 5 s.
  // Timers a test file leaves running fail that file (jest.environment.js).
  workerGracefulExitTimeout: 5000,
  // Kept with the project, not in the temporary folder: the test command empties that.
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
};
