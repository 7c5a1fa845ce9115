import { useEffect, useSyncExternalStore } from 'react';

import { getItem, setItem } from '../platform/storage';

// Whether the days show their Hijri date beside the Gregorian one: a choice of this phone's,
// kept on it across sign-outs; on until the user turns it off.
const KEY = 'hijri-dates';

let shown = true;
let reading: Promise<void> | undefined;
const listeners = new Set<() => void>();
const told = () => listeners.forEach((listener) => listener());

function readOnce(): void {
  reading ??= getItem(KEY).then(
    (value) => {
      shown = value !== 'off';
      told();
    },
    // A store that cannot be read leaves the dates shown.
    () => undefined,
  );
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Whether to show Hijri dates; a screen that asks draws again when the choice changes. */
export function useHijriShown(): boolean {
  useEffect(readOnce, []);
  return useSyncExternalStore(subscribe, () => shown);
}

export async function setHijriShown(value: boolean): Promise<void> {
  readOnce();
  shown = value;
  told();
  await setItem(KEY, value ? 'on' : 'off').catch(() => undefined);
}
