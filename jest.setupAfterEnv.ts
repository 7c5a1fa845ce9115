import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure } from '@testing-library/react-native';

// Answers come from real servers: a loaded machine may take seconds where this one takes
// milliseconds, and a wait that holds returns as soon as it holds.
configure({ asyncUtilTimeout: 10000 });

// Each test starts on a phone with nothing stored and nothing scheduled.
beforeEach(async () => {
  await AsyncStorage.clear();
  require('expo-secure-store').__entries.clear();
  require('expo-notifications').__scheduled.length = 0;
});
