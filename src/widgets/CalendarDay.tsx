import { createContext, type ReactNode, useContext } from 'react';
import type { DateData } from 'react-native-calendars';
import BasicDay, { type BasicDayProps } from 'react-native-calendars/src/calendar/day/basic';
import PeriodDay from 'react-native-calendars/src/calendar/day/period';

import { MONTH_NAMES } from './dateHeader';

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
 * "اليوم، الأربعاء 1 مايو 2019، محدد، فيه مهام": a day as a screen reader says it. The
 * calendars keep their own English names on screen; what they say is ours.
 */
export function dayLabel(
  day: string,
  marks: { selected?: boolean; disabled?: boolean },
  entries: DayEntries | null,
  today: string = localDayKey(new Date()),
): string {
  const [year, month, date] = day.split('-').map(Number);
  const weekday = new Date(Date.UTC(year, month - 1, date)).getUTCDay();
  const parts = [`${SPOKEN_WEEKDAYS[weekday]} ${date} ${MONTH_NAMES[month - 1]} ${year}`];
  if (day === today) parts.unshift('اليوم');
  if (marks.selected) parts.push('محدد');
  const list = entries?.items[day];
  if (entries !== null && list !== undefined) {
    parts.push(list.length > 0 ? entries.some : entries.none);
  }
  if (marks.disabled) parts.push('لا يمكن اختياره');
  return parts.join('، ');
}

type CalendarDayProps = Omit<BasicDayProps, 'date'> & { date?: DateData; children?: ReactNode };

/** The calendars' own day, drawn as they draw it, with our spoken name. */
export function CalendarDay(props: CalendarDayProps) {
  const entries = useContext(DayEntriesContext);
  const day = props.date?.dateString ?? '';
  const { marking } = props;
  const label = dayLabel(
    day,
    { selected: marking?.selected, disabled: marking?.disabled || marking?.disableTouchEvent },
    entries,
  );
  const Drawn = props.markingType === 'period' ? PeriodDay : BasicDay;
  return <Drawn {...props} date={day} accessibilityLabel={label} />;
}
