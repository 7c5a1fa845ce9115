import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';
import type { AgendaEntry } from 'react-native-calendars';
import type { ReservationListProps } from 'react-native-calendars/src/agenda/reservation-list';
import Reservation from 'react-native-calendars/src/agenda/reservation-list/reservation';

import { MONTH_NAMES } from './dateHeader';
import { Text } from './Text';
import { calendarTheme, colors } from '../platform/theme';
import { Spinner } from './Spinner';
import { dayLabel } from './CalendarDay';
import { HijriLine } from './HijriLine';
import { useHijriShown } from './hijriShown';

/** The calendars' own day object (an XDate), as the agenda hands it over. */
type CalendarDay = NonNullable<ReservationListProps['topDay']>;

export interface AgendaRow {
  key: string;
  /** The day key (YYYY-MM-DD) of the row's day. */
  day: string;
  /** The day as the calendars know it; reported back when it reaches the top of the list. */
  date: CalendarDay;
  /** Only a day's first row shows the day's number and name. */
  first: boolean;
  /** No entry: the day is loaded and has none. */
  entry?: AgendaEntry;
}

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 86_400_000;
/** Room under the last day for the floating add button (56 high, 20 above the bottom). */
export const ROOM_FOR_BUTTON = 96;

export const dayKeyOf = (day: CalendarDay) => day.toString('yyyy-MM-dd');

/** "مارس 2027": the month and year of a day key, in Arabic. */
export function monthLine(day: string): string {
  return `${MONTH_NAMES[Number(day.slice(5, 7)) - 1]} ${day.slice(0, 4)}`;
}

/**
 * One row per entry, and one for a loaded day without entries, for the loaded days from
 * the list's first day on, in order. Days the items lack are not loaded yet and get no row.
 */
export function agendaRows(
  items: Record<string, AgendaEntry[]>,
  firstDay: CalendarDay,
): AgendaRow[] {
  const top = dayKeyOf(firstDay);
  const topTime = Date.parse(top);
  const rows: AgendaRow[] = [];
  const keys = Object.keys(items)
    .filter((key) => DAY_KEY.test(key) && key >= top && Array.isArray(items[key]))
    .sort();
  for (const day of keys) {
    const date = firstDay.clone().addDays(Math.round((Date.parse(day) - topTime) / DAY_MS));
    const entries = items[day];
    if (entries.length === 0) rows.push({ key: day, day, date, first: true });
    entries.forEach((entry, i) =>
      rows.push({ key: `${day}#${i}`, day, date, first: i === 0, entry }),
    );
  }
  return rows;
}

export interface AgendaDayListProps {
  items: Record<string, AgendaEntry[]>;
  topDay: CalendarDay;
  selectedDay: CalendarDay;
  onDayChange: (day: CalendarDay) => void;
  renderItem: (entry: AgendaEntry, firstInDay: boolean) => ReactElement;
  renderEmptyDate: () => ReactElement;
  rowHasChanged: (a: AgendaEntry, b: AgendaEntry) => boolean;
  testID?: string;
}

const VIEWABILITY = { itemVisiblePercentThreshold: 50 };
/** How long the list must rest before the strip moves to its top day. */
export const REST_MS = 300;

/**
 * The agenda's list of days under its calendar strip, with the month of the top day
 * above it. The rows are built only when the items or the first day change, and nothing
 * in the list is drawn again while it scrolls: the top day goes to the month line and
 * to the strip, and the rows stay as they are.
 */
export const AgendaDayList = memo(function AgendaDayList({
  items,
  topDay,
  selectedDay,
  onDayChange,
  renderItem,
  renderEmptyDate,
  rowHasChanged,
  testID,
}: AgendaDayListProps) {
  const selected = dayKeyOf(selectedDay);
  const hijriShown = useHijriShown();
  // The list starts at the strip's top day, or earlier at a day pressed on the strip that
  // it did not hold: the strip keeps its top day when a day of its week is pressed.
  const top = dayKeyOf(topDay);
  const [pressed, setPressed] = useState<{ top: string; day: CalendarDay } | null>(null);
  const firstDay = pressed !== null && pressed.top === top ? pressed.day : topDay;
  const first = dayKeyOf(firstDay);
  const rows = useMemo(() => agendaRows(items, firstDay), [items, firstDay]);
  const list = useRef<FlatList<AgendaRow>>(null);
  const [shownDay, setShownDay] = useState(selected);
  // The day last reported to the strip; a selected day that differs came from the strip.
  const reported = useRef(selected);
  // While the list scrolls itself to a day pressed on the strip, the days it passes are
  // not reported: the strip would follow them and undo the press.
  const following = useRef<string | null>(null);
  const resting = useRef<ReturnType<typeof setTimeout>>(undefined);
  const report = useRef(onDayChange);
  report.current = onDayChange;

  const onViewableItemsChanged = useRef(
    ({ viewableItems }: { viewableItems: { item: unknown; isViewable: boolean }[] }) => {
      const row = viewableItems.find((token) => token.isViewable)?.item as AgendaRow | undefined;
      if (row === undefined) return;
      if (following.current !== null) {
        if (row.day !== following.current) return;
        following.current = null;
      }
      setShownDay(row.day);
      // The strip follows once the list rests: moving it redraws the calendars' months,
      // which takes longer than a frame on a slow phone, so never on every day passed.
      clearTimeout(resting.current);
      resting.current = setTimeout(() => {
        if (row.day === reported.current) return;
        reported.current = row.day;
        report.current(row.date.clone());
      }, REST_MS);
    },
  ).current;
  useEffect(() => () => clearTimeout(resting.current), []);

  useEffect(() => {
    if (selected === reported.current) return;
    reported.current = selected;
    setShownDay(selected);
    const index = rows.findIndex((row) => row.day === selected);
    if (index < 0) {
      // Not in the list (before its first day, or not loaded yet): the list starts again
      // at the pressed day, and shows it once its items are in.
      setPressed({ top, day: selectedDay.clone() });
      return;
    }
    following.current = selected;
    list.current?.scrollToIndex({ index, animated: true, viewPosition: 0 });
    const done = setTimeout(() => (following.current = null), 1500);
    return () => clearTimeout(done);
    // The rows change while the list fills; only a new selected day scrolls.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selected]);

  const renderRow = useCallback(
    ({ item }: { item: AgendaRow }) => (
      <Reservation
        item={item.entry}
        date={item.first ? item.date : undefined}
        renderItem={renderItem}
        renderEmptyDate={renderEmptyDate}
        rowHasChanged={rowHasChanged}
        theme={calendarTheme}
        dayLabel={hijriShown ? spokenDayWithHijri : spokenDay}
      />
    ),
    [renderItem, renderEmptyDate, rowHasChanged, hijriShown],
  );

  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
      list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
      setTimeout(() => list.current?.scrollToIndex({ index, animated: true, viewPosition: 0 }), 50);
    },
    [],
  );

  const loaded = items[selected] !== undefined && rows.length > 0;
  return (
    <View style={styles.page}>
      {/* The month of the days below; each day's own column is a heading under it. */}
      <Text style={styles.month} role="heading" aria-level={2} testID={testID && `${testID}-month`}>
        {monthLine(loaded ? shownDay : selected)}
      </Text>
      <HijriLine
        day={loaded ? shownDay : selected}
        style={styles.hijri}
        testID={testID && `${testID}-hijri`}
      />
      {loaded ? (
        <FlatList
          // A new first day starts the list again from its first row; so does the Hijri
          // setting, since a row once drawn keeps its spoken day.
          key={hijriShown ? first : `${first}-plain`}
          ref={list}
          // In the browser the list can be scrolled from the keyboard.
          focusable={Platform.OS === 'web'}
          data={rows}
          renderItem={renderRow}
          keyExtractor={keyOf}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
          onViewableItemsChanged={onViewableItemsChanged}
          viewabilityConfig={VIEWABILITY}
          onScrollToIndexFailed={onScrollToIndexFailed}
          initialNumToRender={8}
          maxToRenderPerBatch={6}
          windowSize={7}
        />
      ) : (
        <Spinner place="inline" size="small" style={styles.loading} />
      )}
    </View>
  );
});

const keyOf = (row: AgendaRow) => row.key;

/**
 * A row's day as the strip's days say theirs: "اليوم، الثلاثاء 9 مارس 2027", and then
 * "، 1 شوال 1448" while Hijri dates show.
 */
const spokenDay = (date: CalendarDay) => dayLabel(dayKeyOf(date), {}, null);
const spokenDayWithHijri = (date: CalendarDay) =>
  dayLabel(dayKeyOf(date), {}, null, undefined, true);

const styles = StyleSheet.create({
  page: { flex: 1 },
  month: {
    color: colors.bar,
    fontWeight: 'bold',
    fontSize: 16,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 4,
  },
  // The shown day's Hijri date, smaller under the month.
  hijri: {
    color: colors.bar,
    fontSize: 13,
    paddingHorizontal: 16,
    marginTop: -2,
    paddingBottom: 4,
  },
  content: { paddingBottom: ROOM_FOR_BUTTON },
  loading: { marginTop: 80 },
});
