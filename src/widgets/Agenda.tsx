import {
  createContext,
  type ReactElement,
  startTransition,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Agenda as CalendarsAgenda, type AgendaEntry, type DateData } from 'react-native-calendars';
import type { ReservationListProps } from 'react-native-calendars/src/agenda/reservation-list';
import { calendarBackground } from 'react-native-calendars/src/style';
import type { MarkedDates, MarkingTypes } from 'react-native-calendars/src/types';

import { AgendaDayList, type AgendaDayListProps } from './AgendaDayList';
import { AgendaKnob, type KnobControl, KnobControlContext } from './AgendaKnob';
import { calendarTheme } from '../platform/theme';
import { Spinner } from './Spinner';
import {
  CalendarDay,
  type DayDrawing,
  DayDrawingContext,
  type DayEntries,
  DayEntriesContext,
  MONTHS_IN_TURN,
} from './CalendarDay';
import { afterIdle } from '../platform/idle';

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
  /** Said of a strip day with entries, and of one without: "فيه مهام", "لا مهام فيه". */
  entryWords: Pick<DayEntries, 'some' | 'none'>;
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

// Without a knob its strip is still laid over the bottom of the week row, painted in the
// calendar's background: there it would hide the lower edge of a tall day's circle.
const noKnobTheme = {
  ...calendarTheme,
  'stylesheet.agenda.main': {
    knobContainer: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 0 },
  },
} as const;

// In a browser the package's knob, a scroll pad laid over it, answers neither a mouse (no
// touch events) nor a tap (its handlers dim the knob with setNativeProps, which the web lacks,
// and throw): the pad lets them through to a knob of ours, a button as wide as the pad.
const webKnobTheme = {
  ...calendarTheme,
  'stylesheet.agenda.main': {
    knobContainer: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: 24,
      backgroundColor: calendarBackground,
    },
    scrollPadStyle: { position: 'absolute', width: '100%', pointerEvents: 'none' },
  },
} as const;
const renderWebKnob = () => <AgendaKnob />;

// Entries are kept by reference between fills: a row is drawn again only for a new entry.
const rowHasChanged = (a: AgendaEntry, b: AgendaEntry) => a !== b;

/**
 * A calendar strip over a list of days, each day drawn with the caller's item and
 * empty-day drawing, and the month of the top day between them. Shared by the task
 * agenda and the goal agendas. The strip is the calendars package's; the list is ours
 * (AgendaDayList), since the package's own list rebuilds and draws its rows again each
 * time the top day changes, which stalls a slow phone while the list scrolls.
 */
export function Agenda<T>({
  items,
  selected,
  loadItemsForMonth,
  renderItem,
  renderEmptyDate,
  entryWords,
  ...rest
}: AgendaProps<T>) {
  // A fill draws the list's rows and marks the strip's days: drawn in time slices, that
  // leaves the page answering while it lasts.
  const shownItems = useDeferredValue(items);
  const drawing = useMemo<ListDrawing>(
    () => ({
      items: shownItems as unknown as Record<string, AgendaEntry[]>,
      renderItem: renderItem as unknown as ListDrawing['renderItem'],
      renderEmptyDate,
      testID: rest.testID,
    }),
    [shownItems, renderItem, renderEmptyDate, rest.testID],
  );
  const entries = useMemo<DayEntries>(
    () => ({ items: drawing.items, ...entryWords }),
    [drawing.items, entryWords],
  );
  // The strip and its months are first drawn in time slices too: until then the page
  // goes on showing a spinner, in the browser as on a phone.
  const [ready, setReady] = useState(false);
  useEffect(() => startTransition(() => setReady(true)), []);
  const { days, open, onDayPress, onDayChange, onCalendarToggled } = useDayDrawing(selected, ready);
  const calendars = useRef<CalendarsAgenda>(null);
  const knob = useMemo<KnobControl>(
    () => ({ open, toggle: () => calendars.current?.toggleCalendarPosition(!open) }),
    [open],
  );
  const webKnob = Platform.OS === 'web' && !rest.hideKnob;
  if (!ready) return <Spinner testID={rest.testID && `${rest.testID}-waiting`} />;
  return (
    <DrawingContext.Provider value={drawing}>
      <DayEntriesContext.Provider value={entries}>
        <DayDrawingContext.Provider value={days}>
          <KnobControlContext.Provider value={knob}>
            <CalendarsAgenda
              ref={calendars}
              items={drawing.items}
              selected={selected}
              loadItemsForMonth={loadItemsForMonth}
              renderList={renderList}
              theme={rest.hideKnob ? noKnobTheme : webKnob ? webKnobTheme : calendarTheme}
              // Ours closes the open calendar too, from under it.
              renderKnob={webKnob ? renderWebKnob : undefined}
              showClosingKnob={webKnob}
              // Under the nav bar's title: the months of the strip are second-level headings.
              webAriaLevel={2}
              dayComponent={CalendarDay}
              onDayPress={onDayPress}
              onDayChange={onDayChange}
              onCalendarToggled={onCalendarToggled}
              {...rest}
            />
          </KnobControlContext.Provider>
        </DayDrawingContext.Provider>
      </DayEntriesContext.Provider>
    </DrawingContext.Provider>
  );
}

const ALL_MONTHS = MONTHS_IN_TURN.length;

/**
 * Which days the calendar draws whole (see DayDrawing): the strip's week at once, the
 * months around it one by one when the page is idle, and all of them as soon as the
 * calendar is pulled open; and whether it is open. The strip's day follows a day pressed
 * and the list's top day.
 */
function useDayDrawing(selected: string, drawn: boolean) {
  const [stripDay, setStripDay] = useState(selected);
  const [drawnSteps, setDrawnSteps] = useState(0);
  const [open, setOpen] = useState(false);
  // A new selected day moves the strip to its week.
  const [given, setGiven] = useState(selected);
  if (given !== selected) {
    setGiven(selected);
    setStripDay(selected);
  }
  useEffect(() => {
    if (!drawn || drawnSteps >= ALL_MONTHS) return;
    return afterIdle(() =>
      startTransition(() => setDrawnSteps((steps) => Math.max(steps, drawnSteps + 1))),
    );
  }, [drawn, drawnSteps]);
  const days = useMemo<DayDrawing>(() => ({ stripDay, drawnSteps }), [stripDay, drawnSteps]);
  const follow = useCallback((day: DateData) => setStripDay(day.dateString), []);
  const onCalendarToggled = useCallback((opened: boolean) => {
    // Only the browser's knob and list follow it: a phone draws nothing more.
    if (Platform.OS === 'web') setOpen(opened);
    if (opened) setDrawnSteps(ALL_MONTHS);
  }, []);
  return { days, open, onDayPress: follow, onDayChange: follow, onCalendarToggled };
}

type ListDrawing = Pick<AgendaDayListProps, 'items' | 'renderItem' | 'renderEmptyDate' | 'testID'>;

// The package hands its other props on to every month of its calendar, so a new list
// function on each fill would draw all those months again: the list function stays the
// same and the list takes what it draws from here.
const DrawingContext = createContext<ListDrawing | null>(null);

function renderList({ topDay, selectedDay, onDayChange }: ReservationListProps) {
  return <ContextDayList topDay={topDay!} selectedDay={selectedDay!} onDayChange={onDayChange!} />;
}

function ContextDayList(props: Pick<AgendaDayListProps, 'topDay' | 'selectedDay' | 'onDayChange'>) {
  const drawing = useContext(DrawingContext)!;
  const list = <AgendaDayList {...drawing} {...props} rowHasChanged={rowHasChanged} />;
  return Platform.OS === 'web' ? <UnderOpenCalendar>{list}</UnderOpenCalendar> : list;
}

/** Under the open month calendar the list is out of sight, and so out of the tab order too. */
function UnderOpenCalendar({ children }: { children: ReactElement }) {
  const open = useContext(KnobControlContext)?.open ?? false;
  return (
    <View style={styles.fill} {...{ inert: open }}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
