import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from './theme';

/** How long a long toast stays, as on Android. */
export const LONG_TOAST_MS = 3500;

type Listener = (text: string) => void;
const listeners = new Set<Listener>();

interface Shown {
  id: number;
  text: string;
}

// One toast at a time, for the whole app.
let shown: Shown | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

// Where the toast is drawn: the root host, or above it the open boxes, the last opened on
// top. Boxes are drawn above the whole app, so a toast drawn under them would not be seen.
const boxLayers: number[] = [];
let nextLayer = 1;

interface Snapshot {
  shown: Shown | null;
  topLayer: number;
}
let snapshot: Snapshot = { shown: null, topLayer: 0 };
const redraws = new Set<() => void>();

function changed(): void {
  snapshot = { shown, topLayer: boxLayers[boxLayers.length - 1] ?? 0 };
  redraws.forEach((redraw) => redraw());
}

function hide(): void {
  clearTimeout(hideTimer);
  hideTimer = undefined;
  shown = null;
  changed();
}

/**
 * Shows a text in a long toast over whatever screen and box is shown. The same text again
 * starts its time anew; another text takes its place.
 */
export function showToast(text: string): void {
  for (const listener of listeners) listener(text);
  if (shown?.text !== text) shown = { id: nextId++, text };
  clearTimeout(hideTimer);
  hideTimer = setTimeout(hide, LONG_TOAST_MS);
  changed();
}

/** Hears every text told in a toast, from now on; returns the way to stop. */
export function onToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function subscribe(redraw: () => void): () => void {
  redraws.add(redraw);
  return () => {
    redraws.delete(redraw);
  };
}

const read = () => snapshot;

/** The toast, drawn where this layer stands while it is the top one (layer 0 is the root). */
function ToastView({ layer }: { layer: number }) {
  const { shown: toast, topLayer } = useSyncExternalStore(subscribe, read, read);
  if (toast === null || topLayer !== layer) return null;
  // In a box the toast stands at the top: the boxes keep their buttons low (a sheet's at the
  // bottom edge), and a toast is never drawn over what the user is about to press.
  return (
    <View pointerEvents="none" style={[styles.host, layer === 0 ? styles.low : styles.high]}>
      <View key={toast.id} style={styles.toast} accessibilityRole="alert" testID="toast">
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

/** Draws the toast under every box; mounted once, above the router. */
export function ToastHost() {
  // The app is gone: so is its toast, and nothing is left to hide later.
  useEffect(() => hide, []);
  return <ToastView layer={0} />;
}

/** Draws the toast inside an open box, above its content. */
export function BoxToastLayer({ open }: { open: boolean }) {
  const [layer] = useState(() => nextLayer++);
  useLayoutEffect(() => {
    if (!open) return;
    boxLayers.push(layer);
    changed();
    return () => {
      boxLayers.splice(boxLayers.indexOf(layer), 1);
      changed();
    };
  }, [layer, open]);
  return <ToastView layer={layer} />;
}

const styles = StyleSheet.create({
  host: { position: 'absolute', start: 0, end: 0, alignItems: 'center' },
  low: { bottom: 60 },
  high: { top: 56 },
  toast: {
    maxWidth: '85%',
    backgroundColor: 'rgba(40,40,40,0.92)',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    marginTop: 6,
  },
  text: {
    color: '#fff',
    textAlign: 'center',
    fontSize: 14,
    fontFamily: fonts.regular,
    writingDirection: 'rtl',
  },
});
