import Feather from '@expo/vector-icons/Feather';
import { useEffect } from 'react';
import { AppState, Platform, StyleSheet, View } from 'react-native';

import { refreshKept } from '../net/request';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { KeptState } from '../store/keptSlice';
import { MONTH_NAMES } from '../widgets/dateHeader';
import { Text } from '../widgets/Text';
import { colors } from '../platform/theme';

/** Waits between asks while the server stays away: soon at first, then at most a minute. */
export const REFRESH_DELAYS_MS = [5000, 10000, 20000, 40000, 60000] as const;

const two = (n: number) => String(n).padStart(2, '0');

/** When a copy was fetched, as the banner says it: today, yesterday, or the date. */
export function fetchedWhen(at: number, now: Date = new Date()): string {
  const then = new Date(at);
  const time = `الساعة ${two(then.getHours())}:${two(then.getMinutes())}`;
  const day = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
  const days = Math.round((day(now).getTime() - day(then).getTime()) / 86_400_000);
  if (days === 0) return `اليوم ${time}`;
  if (days === 1) return `أمس ${time}`;
  const year = then.getFullYear() === now.getFullYear() ? '' : ` ${then.getFullYear()}`;
  return `${then.getDate()} ${MONTH_NAMES[then.getMonth()]}${year} ${time}`;
}

export const savedCopyText = (at: number, now?: Date) =>
  `نسخة محفوظة من ${fetchedWhen(at, now)}، تتجدد عند عودة الاتصال`;

const same = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/** The oldest fetch among `reads` whose slices now hold a kept copy (of `args`), or null. */
function oldestShown(kept: KeptState, reads: readonly string[], args: unknown): number | null {
  let oldest: number | null = null;
  for (const read of reads) {
    const shown = kept[read];
    if (shown === undefined || (args !== undefined && !same(shown.args, args))) continue;
    oldest = oldest === null ? shown.at : Math.min(oldest, shown.at);
  }
  return oldest;
}

/**
 * Says that what the screen shows is a saved copy, and when it was fetched; meanwhile asks the
 * server again, with growing waits (and at once when the app comes back to the front or the
 * browser back online), until the fresh answers replace the copies and the banner goes.
 */
export function SavedCopyBanner({
  reads,
  args,
}: {
  /** The kept reads the screen shows. */
  reads: readonly { types: { success: string } }[];
  /** What the screen's reads asked for (its record's id), when they take one. */
  args?: unknown;
}) {
  const dispatch = useAppDispatch();
  const types = reads.map((read) => read.types.success);
  const key = types.join(' ');
  const at = useAppSelector((state) => oldestShown(state.keptreducer, types, args));
  const showing = at !== null;

  useEffect(() => {
    if (!showing) return;
    const wanted = key.split(' ');
    let step = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ask = () => {
      clearTimeout(timer);
      void dispatch(refreshKept(wanted));
      timer = setTimeout(ask, REFRESH_DELAYS_MS[Math.min(step, REFRESH_DELAYS_MS.length - 1)]);
      step += 1;
    };
    timer = setTimeout(ask, REFRESH_DELAYS_MS[step++]);
    // Back in front (the phone unlocked, the tab shown again), the server may be back too.
    const front = AppState.addEventListener('change', (state) => {
      if (state === 'active') ask();
    });
    const online = Platform.OS === 'web' && typeof window !== 'undefined';
    if (online) window.addEventListener('online', ask);
    return () => {
      clearTimeout(timer);
      front.remove();
      if (online) window.removeEventListener('online', ask);
    };
  }, [dispatch, showing, key]);

  if (at === null) return null;
  return (
    <View style={styles.banner} role="status" aria-live="polite" testID="saved-copy-banner">
      <Feather name="cloud-off" size={14} color={colors.dark} style={styles.icon} />
      <Text style={styles.text} testID="saved-copy-text">
        {savedCopyText(at)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    paddingHorizontal: 12,
    backgroundColor: '#FFF4D6',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  icon: { marginEnd: 8 },
  text: { flex: 1, textAlign: 'right', fontSize: 13, color: colors.dark },
});
