import type { ReactElement } from 'react';
import { Agenda as CalendarsAgenda, type AgendaEntry } from 'react-native-calendars';
import type { MarkedDates, MarkingTypes } from 'react-native-calendars/src/types';

import { calendarTheme } from './theme';

/** The day the agenda asks items for: `timestamp` lies in that day in UTC (its midnight). */
export interface AgendaDay {
  year: number;
  month: number;
  day: number;
  timestamp: number;
  dateString: string;
}

export interface AgendaProps<T> {
  /**
   * Day key (YYYY-MM-DD) to that day's entries. A key with an empty list is a loaded
   * day without entries (drawn by `renderEmptyDate`); a missing key is not loaded yet.
   * Give a new map object to have the list drawn again.
   */
  items: Record<string, T[]>;
  /** The day key selected when the agenda opens. */
  selected: string;
  /** Called when the agenda needs the items around a day (on opening, on a new month). */
  loadItemsForMonth: (day: AgendaDay) => void;
  renderItem: (entry: T, firstInDay: boolean) => ReactElement;
  renderEmptyDate: () => ReactElement;
  minDate?: string;
  maxDate?: string;
  /** Months that can be scrolled to before and after the selected one. */
  pastScrollRange?: number;
  futureScrollRange?: number;
  hideExtraDays?: boolean;
  markingType?: MarkingTypes;
  /** Replaces the marks drawn from `items` (needed with the "period" marking type). */
  markedDates?: MarkedDates;
  /** Without the knob the strip cannot be pulled open into the month calendar. */
  hideKnob?: boolean;
  testID?: string;
}

/**
 * A calendar strip over a list of days, each day drawn with the caller's item and
 * empty-day drawing. Shared by the task agenda and the goal agendas; the calendars
 * package underneath is patched (patches/) so that its list redraws only when the
 * top or selected day changes by value or `items` by reference, and a row is drawn
 * again only when its entry is another object.
 */
export function Agenda<T>({
  items,
  selected,
  loadItemsForMonth,
  renderItem,
  renderEmptyDate,
  ...rest
}: AgendaProps<T>) {
  return (
    <CalendarsAgenda
      items={items as unknown as Record<string, AgendaEntry[]>}
      selected={selected}
      loadItemsForMonth={loadItemsForMonth}
      renderItem={renderItem as unknown as (entry: AgendaEntry, first: boolean) => ReactElement}
      renderEmptyDate={renderEmptyDate}
      // Entries are kept by reference between fills: a row is drawn again only for a new entry.
      rowHasChanged={(a: AgendaEntry, b: AgendaEntry) => a !== b}
      theme={calendarTheme}
      // Under the nav bar's title: the months of the strip are second-level headings.
      webAriaLevel={2}
      {...rest}
    />
  );
}
