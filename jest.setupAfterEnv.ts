import AsyncStorage from '@react-native-async-storage/async-storage';
// The library's module without its automatic clean-up: the one below goes first.
import { cleanupAsync, configure } from '@testing-library/react-native/pure';

import { settled } from './src/testing/realClock';

// Answers come from real servers: a loaded machine may take seconds where this one takes
// milliseconds, and a wait that holds returns as soon as it holds.
configure({ asyncUtilTimeout: 10000 });

// Each test starts on a phone with nothing stored and nothing scheduled.
beforeEach(async () => {
  await AsyncStorage.clear();
  require('expo-secure-store').__entries.clear();
  require('expo-notifications').__scheduled.length = 0;
  require('expo-background-task').__registered.clear();
  require('expo-file-system').__files.clear();
  require('expo-sharing').__shared.length = 0;
});

// Each test ends once the answers to what its screens sent have landed on those screens;
// only then are they unmounted (the library's own clean-up, registered later, finds nothing).
afterEach(async () => {
  await settled();
  await cleanupAsync();
});

// A quiet run is a rule, not a habit: an act() warning or a deprecation notice that got past
// the library notices of jest.setup.ts fails the test that printed it.
const noise = (globalThis as unknown as { __printedNoise: string[] }).__printedNoise;
afterEach(() => {
  if (noise.length === 0) return;
  const found = noise.splice(0);
  throw new Error(`this test printed what a quiet run must not:\n  ${found.join('\n  ')}`);
});
afterAll(() => {
  if (noise.length === 0) return;
  const found = noise.splice(0);
  throw new Error(`printed after the last test of the file:\n  ${found.join('\n  ')}`);
});
