import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

// The login token lives in the phone's secure store, and so do the tokens of sign-outs the
// server has not heard of yet; every other entry in the local store.
const SECURE_KEYS = new Set(['token', 'logout']);

let queue: Promise<unknown> = Promise.resolve();

/** Runs store operations one after another, in the order they were asked for. */
function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

export function getItem(key: string): Promise<string | null> {
  return inOrder(() =>
    SECURE_KEYS.has(key) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key),
  );
}

export function setItem(key: string, value: string): Promise<void> {
  return inOrder(() =>
    SECURE_KEYS.has(key) ? SecureStore.setItemAsync(key, value) : AsyncStorage.setItem(key, value),
  );
}

export function removeItem(key: string): Promise<void> {
  return inOrder(() =>
    SECURE_KEYS.has(key) ? SecureStore.deleteItemAsync(key) : AsyncStorage.removeItem(key),
  );
}

/** Every key of the local store (the secure store holds only the tokens). */
export function allKeys(): Promise<readonly string[]> {
  return inOrder(() => AsyncStorage.getAllKeys());
}
