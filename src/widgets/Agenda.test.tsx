import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { Agenda, type AgendaProps } from './Agenda';
import { type DayDrawing, drawnWhole, MONTHS_IN_TURN } from './CalendarDay';

jest.useFakeTimers({ now: new Date('2019-05-01T09:00:00.000Z') });

describe('which days of the calendar are drawn whole', () => {
  const at = (drawnSteps: number): DayDrawing => ({ stripDay: '2019-05-01', drawnSteps });
  it.each([
    ["the strip's week, into the month before", '2019-04-28', 0, true],
    ["the strip's week, its last day", '2019-05-04', 0, true],
    ['the next week, before any step', '2019-05-05', 0, false],
    ["the strip's month after one step", '2019-05-31', 1, true],
    ['the next month after one step', '2019-06-12', 1, false],
    ['the next month after two', '2019-06-12', 2, true],
    ['the month before after two', '2019-04-10', 2, false],
    ['the month before after three', '2019-04-10', 3, true],
    ['three months on after all but the last', '2019-08-14', MONTHS_IN_TURN.length - 1, true],
    ['three months back after all but the last', '2019-02-13', MONTHS_IN_TURN.length - 1, false],
    ['a far month after every step', '2020-05-01', MONTHS_IN_TURN.length, true],
  ])('%s', (_name, day, steps, whole) => {
    expect(drawnWhole(day, at(steps))).toBe(whole);
  });

  it('draws every day of a calendar that is no agenda', () => {
    expect(drawnWhole('2031-01-01', null)).toBe(true);
  });
});

const hidden = { includeHiddenElements: true };
/** The days drawn whole, by the month whose grid holds them and their day key. */
const drawn = () =>
  screen
    .queryAllByTestId(/^agenda\.item_\d{4}-\d\d\.day_[\d-]+$/, hidden)
    .map((day) => (day.props.testID as string).slice('agenda.item_'.length));
const label = (id: string) =>
  screen.getByTestId(`agenda.item_${id}`, hidden).props.accessibilityLabel as string;

function renderAgenda(
  items: Record<string, string[]> = {},
  more: Partial<AgendaProps<string>> = {},
) {
  const props = {
    ...more,
    selected: '2019-05-01',
    loadItemsForMonth: () => {},
    renderItem: (entry: string) => <Text>{entry}</Text>,
    renderEmptyDate: () => <Text>لا شيء</Text>,
    entryWords: { some: 'فيه مهام', none: 'لا مهام فيه' },
    testID: 'agenda',
  };
  const view = render(<Agenda<string> items={items} {...props} />);
  return (next: Record<string, string[]>) =>
    view.rerender(<Agenda<string> items={next} {...props} />);
}

const flush = () => act(async () => {});
const idle = () =>
  act(async () => {
    jest.advanceTimersByTime(2);
  });

describe('the agenda as it opens', () => {
  it("draws the strip's week first, then the months around it a step at a time in idle time", async () => {
    const fill = renderAgenda();
    await flush();
    expect(drawn().sort()).toEqual(
      ['04-28', '04-29', '04-30', '05-01', '05-02', '05-03', '05-04'].map(
        (day) => `2019-05.day_2019-${day}`,
      ),
    );
    await idle();
    expect(drawn()).toContain('2019-05.day_2019-05-31');
    expect(drawn()).not.toContain('2019-06.day_2019-06-12');
    for (let step = 0; step < MONTHS_IN_TURN.length; step++) await idle();
    const june = drawn().filter((id) => id.startsWith('2019-06.day_2019-06'));
    expect(june).toHaveLength(30);

    // Days drawn earlier still follow the entries: a fill names them anew.
    fill({ '2019-05-02': ['موعد'], '2019-06-12': [] });
    await flush();
    // (with the Hijri date between, while it is shown)
    expect(label('2019-05.day_2019-05-02')).toMatch(/^الخميس 2 مايو 2019، (.+، )?فيه مهام$/);
    expect(label('2019-06.day_2019-06-12')).toMatch(/^الأربعاء 12 يونيو 2019، (.+، )?لا مهام فيه$/);
  });

  it('draws every month at once when the calendar is pulled open', async () => {
    renderAgenda();
    await flush();
    expect(drawn()).not.toContain('2019-06.day_2019-06-12');
    const knob = screen.getByTestId('native.calendar.AGENDA_CALENDAR_KNOB', hidden);
    fireEvent(knob, 'touchStart');
    fireEvent(knob, 'touchEnd');
    expect(drawn()).toContain('2019-06.day_2019-06-12');
    expect(drawn()).toContain('2019-07.day_2019-07-31');
  });
});

describe('the knob in a browser', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  const knob = (name: string) => screen.getByRole('button', { name, ...hidden });

  it('is a button that opens the month calendar and closes it, as a day picked does', async () => {
    renderAgenda();
    await flush();
    expect(knob('فتح التقويم الشهري').props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(knob('فتح التقويم الشهري'));
    expect(drawn()).toContain('2019-07.day_2019-07-31');
    expect(knob('إغلاق التقويم الشهري').props.accessibilityState).toMatchObject({ expanded: true });
    fireEvent.press(knob('إغلاق التقويم الشهري'));
    fireEvent.press(knob('فتح التقويم الشهري'));
    fireEvent.press(screen.getByTestId('agenda.item_2019-05.day_2019-05-22', hidden));
    expect(knob('فتح التقويم الشهري')).toBeTruthy();
  });

  it('is not drawn where the agenda hides its knob', async () => {
    renderAgenda({}, { hideKnob: true });
    await flush();
    expect(screen.queryByRole('button', { name: /التقويم الشهري/, ...hidden })).toBeNull();
  });
});
