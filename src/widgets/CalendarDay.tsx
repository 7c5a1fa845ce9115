import { createContext, memo, type ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DateData } from 'react-native-calendars';
import BasicDay, { type BasicDayProps } from 'react-native-calendars/src/calendar/day/basic';
import PeriodDay from 'react-native-calendars/src/calendar/day/period';

import { useHijriShown } from './hijriShown';
import { MONTH_NAMES } from './dateHeader';
import { hijriOfDayKey } from './hijriDate';

// Spelt out with plain letters: screen readers read the ligature of the shown names badly.
const SPOKEN_WEEKDAYS = [
  'الأحد',
  'الإثنين',
  'الثلاثاء',
  'الأربعاء',
  'الخميس',
  'الجمعة',
  'السبت',
] as const;

/** What a day of an agenda holds, for its spoken name. */
export interface DayEntries {
  items: Record<string, unknown[] | undefined>;
  /** Said of a loaded day with entries, and of one without. */
  some: string;
  none: string;
}

/** The entries of the agenda around the calendar; none around a bare month calendar. */
export const DayEntriesContext = createContext<DayEntries | null>(null);

const pad = (n: number) => String(n).padStart(2, '0');
const localDayKey = (at: Date) =>
  `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;

/**
 * "اليوم، الأربعاء 1 مايو 2019، 26 شعبان 1440، محدد، فيه مهام": a day as a screen reader
 * says it, its Hijri date with it while the user shows Hijri dates. The calendars keep
 * their own English names on screen; what they say is ours.
 */
export function dayLabel(
  day: string,
  marks: { selected?: boolean; disabled?: boolean },
  entries: DayEntries | null,
  today: string = localDayKey(new Date()),
  hijri = false,
): string {
  const [year, month, date] = day.split('-').map(Number);
  const weekday = new Date(Date.UTC(year, month - 1, date)).getUTCDay();
  const parts = [`${SPOKEN_WEEKDAYS[weekday]} ${date} ${MONTH_NAMES[month - 1]} ${year}`];
  if (day === today) parts.unshift('اليوم');
  const hijriDate = hijri ? hijriOfDayKey(day) : null;
  if (hijriDate !== null) parts.push(hijriDate.text);
  if (marks.selected) parts.push('محدد');
  const list = entries?.items[day];
  if (entries !== null && list !== undefined) {
    parts.push(list.length > 0 ? entries.some : entries.none);
  }
  if (marks.disabled) parts.push('لا يمكن اختياره');
  return parts.join('، ');
}

type CalendarDayProps = Omit<BasicDayProps, 'date'> & { date?: DateData; children?: ReactNode };

/**
 * Which days of an agenda's calendar are drawn whole. Under the closed strip only the week
 * of `stripDay` is in sight, so the others start as empty place holders of a day's size and
 * are drawn whole month by month in idle time, nearest the strip's month first: drawing
 * the hundreds of days of the months around at once stalls a slow phone as the agenda opens.
 */
export interface DayDrawing {
  stripDay: string;
  /** How many steps of MONTHS_IN_TURN are drawn whole; past its end, every month. */
  drawnSteps: number;
}

/** Months from the strip's month, in the order they are drawn whole. */
export const MONTHS_IN_TURN = [0, 1, -1, 2, -2, 3, -3] as const;

/** Around a bare month calendar there is none: every day is drawn whole. */
export const DayDrawingContext = createContext<DayDrawing | null>(null);

const dayNumber = (day: string) =>
  Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))) /
  86_400_000;
const monthNumber = (day: string) => Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7));
// Weeks start on Sunday, as the calendars' do; day 0, 1 January 1970, was a Thursday.
const weekNumber = (day: string) => Math.floor((dayNumber(day) + 4) / 7);

/** Whether the day is drawn whole now, or only holds its place. */
export function drawnWhole(day: string, drawing: DayDrawing | null): boolean {
  if (drawing === null || drawing.drawnSteps >= MONTHS_IN_TURN.length) return true;
  const { stripDay, drawnSteps } = drawing;
  if (weekNumber(day) === weekNumber(stripDay)) return true;
  const step = MONTHS_IN_TURN.indexOf(
    (monthNumber(day) - monthNumber(stripDay)) as (typeof MONTHS_IN_TURN)[number],
  );
  return step >= 0 && step < drawnSteps;
}

/** The calendars' own day, drawn as they draw it, with our spoken name. */
export function CalendarDay(props: CalendarDayProps) {
  const entries = useContext(DayEntriesContext);
  const hijri = useHijriShown();
  const drawing = useContext(DayDrawingContext);
  const day = props.date?.dateString ?? '';
  const { marking } = props;
  if (!drawnWhole(day, drawing)) {
    return <View style={props.markingType === 'period' ? places.period : places.basic} />;
  }
  const label = dayLabel(
    day,
    { selected: marking?.selected, disabled: marking?.disabled || marking?.disableTouchEvent },
    entries,
    undefined,
    hijri,
  );
  return <DrawnDay {...props} date={day} accessibilityLabel={label} />;
}

type DrawnDayProps = Omit<BasicDayProps, 'date'> & { date: string; children?: ReactNode };

// The agenda draws its days again whenever its entries change; a day is drawn again only
// when what it shows changed. Marks are new objects on every fill, so they are compared
// field by field.
const DrawnDay = memo(
  function DrawnDay(props: DrawnDayProps) {
    const Drawn = props.markingType === 'period' ? PeriodDay : BasicDay;
    return <Drawn {...props} />;
  },
  (before, after) => {
    const keys = Object.keys(after) as (keyof DrawnDayProps)[];
    if (keys.length !== Object.keys(before).length) return false;
    return keys.every((key) =>
      key === 'marking' ? sameFields(before.marking, after.marking) : before[key] === after[key],
    );
  },
);

function sameFields(a: object | undefined, b: object | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  const keys = Object.keys(b) as (keyof typeof b)[];
  return keys.length === Object.keys(a).length && keys.every((key) => a[key] === b[key]);
}

// A day's size as the calendars draw it: a plain day, and a day of a period's marks.
const places = StyleSheet.create({
  basic: { width: 32, height: 32 },
  period: { width: 38, height: 34 },
});
