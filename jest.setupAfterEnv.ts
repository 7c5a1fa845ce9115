import AsyncStorage from '@react-native-async-storage/async-storage';

// Each test starts on a phone with nothing stored and nothing scheduled.
beforeEach(async () => {
  await AsyncStorage.clear();
  require('expo-secure-store').__entries.clear();
  require('expo-notifications').__scheduled.length = 0;
});
