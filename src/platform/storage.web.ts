import AsyncStorage from '@react-native-async-storage/async-storage';

// In the browser every entry, the token included, lives in the local store.
let queue: Promise<unknown> = Promise.resolve();

function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

export function getItem(key: string): Promise<string | null> {
  return inOrder(() => AsyncStorage.getItem(key));
}

export function setItem(key: string, value: string): Promise<void> {
  return inOrder(() => AsyncStorage.setItem(key, value));
}

export function removeItem(key: string): Promise<void> {
  return inOrder(() => AsyncStorage.removeItem(key));
}

export function allKeys(): Promise<readonly string[]> {
  return inOrder(() => AsyncStorage.getAllKeys());
}
