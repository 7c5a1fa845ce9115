import Constants, { ExecutionEnvironment } from 'expo-constants';
import { createURL } from 'expo-linking';

/** Expo Go opens the app under its own links, `exp://<server>/--/<address>`: their prefix. */
export function expoGoPrefix(): string | undefined {
  if (Constants.executionEnvironment !== ExecutionEnvironment.StoreClient) return undefined;
  return createURL('/');
}
