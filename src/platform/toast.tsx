import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type Outcome, reportText } from '../net/request';
import { Text } from '../widgets/Text';

/** How long a long toast stays, as on Android. */
export const LONG_TOAST_MS = 3500;

type Listener = (text: string) => void;
const listeners = new Set<Listener>();

/** Shows a text in a long toast over whatever screen is shown. */
export function showToast(text: string): void {
  for (const listener of listeners) listener(text);
}

/** Tells a screen's own request: its problem, and with `andSuccess` the answer's message. */
export function toastOutcome(outcome: Outcome<unknown> | undefined, andSuccess = false): void {
  const text = reportText(outcome, andSuccess);
  if (text !== '') showToast(text);
}

/** Hears every text told in a toast, from now on; returns the way to stop. */
export function onToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

interface Shown {
  id: number;
  text: string;
}

let nextId = 1;

/** Draws the toasts; mounted once, above the router. */
export function ToastHost() {
  const [shown, setShown] = useState<Shown[]>([]);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const listener: Listener = (text) => {
      const id = nextId++;
      setShown((list) => [...list, { id, text }]);
      const timer = setTimeout(() => {
        timers.delete(timer);
        setShown((list) => list.filter((toast) => toast.id !== id));
      }, LONG_TOAST_MS);
      timers.add(timer);
    };
    const stop = onToast(listener);
    return () => {
      stop();
      timers.forEach(clearTimeout);
    };
  }, []);

  if (shown.length === 0) return null;
  return (
    <View pointerEvents="none" style={styles.host}>
      {shown.map((toast) => (
        <View key={toast.id} style={styles.toast} accessibilityRole="alert" testID="toast">
          <Text style={styles.text}>{toast.text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', start: 0, end: 0, bottom: 60, alignItems: 'center' },
  toast: {
    maxWidth: '85%',
    backgroundColor: 'rgba(40,40,40,0.92)',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    marginTop: 6,
  },
  text: { color: '#fff', textAlign: 'center', fontSize: 14 },
});
