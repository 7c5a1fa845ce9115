/*
 * Opens whole screens under a fixed clock and checks that the Hijri date stands with the Gregorian
 * one while the setting is on, and is gone while it is off. A table of places drives the main
 * test: each entry opens its screen, then names the texts to find there. The setting is written
 * before each test renders anything, so a screen starts with it. Holidays and the spoken day names
 * have their own tests, as they need more than one text compared.
 */
import { act, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderScene } from '../testing/render';
import { addGoalOnServer, addTrainOnServer, goalOnServer } from '../features/goals/testSupport';
import { addTaskOnServer, advance, pick, until } from '../features/tasks/testSupport';
import { setHijriShown } from '../shell/hijriSetting';
import { newUser } from '../testing/backend';
import { carriesHijriDate } from './hijriDate';

// Wednesday 1 May 2019 (26 Sha'ban 1440), in the morning wherever the phone is.
jest.useFakeTimers({ now: new Date(2019, 4, 1, 9, 0) });

const present = (testID: string) => screen.queryAllByTestId(testID).length > 0;
/**
 * Takes the last match where several elements share an ID; `getAllByTestId` throws when there is
 * none, so the index is never -1.
 */
const lastOf = (testID: string) => {
  const all = screen.getAllByTestId(testID);
  return all[all.length - 1];
};

/**
 * `open` has to finish before the two tuples are read, since an entry may learn its IDs only while
 * opening. A null Hijri text means that no line may appear even with the setting on.
 */
interface Place {
  /** Opens the screen and waits until its Gregorian date is drawn. */
  open: () => Promise<void>;
  /** The Gregorian date drawn on the screen, and where. */
  gregorian: [testID: string, text: string];
  /** The Hijri line and what it says. */
  hijri: [testID: string, text: string | null];
}

async function openMain() {
  await newUser();
  renderScene('Main');
  await until(() => present('home-spinner'), 'the spinner');
  await advance(1500);
  await advance(1000);
  await until(() => present('task-agenda-month'), 'the agenda');
}

async function openTaskDetails(date: string) {
  const user = await newUser();
  const task = await addTaskOnServer(user, { date });
  renderScene('TaskDetails', { taskId: task.id });
  await until(() => screen.queryByTestId('details-date')?.props.children !== '', 'the task');
}

/**
 * The ID of the exercise that the goal entry below creates. It is known only once that entry's
 * `open` has run, and its getters read it afterwards.
 */
let trainEntry = 0;

const PLACES: [string, Place][] = [
  [
    "the task agenda's header",
    {
      open: openMain,
      gregorian: ['task-agenda-month', 'مايو 2019'],
      hijri: ['task-agenda-hijri', '26 شعبان 1440'],
    },
  ],
  [
    "the current goal's week",
    {
      open: async () => {
        await newUser();
        renderScene('MyGoals');
        await until(() => present('goals-current'), 'my goals');
        await advance(1000);
        await until(() => present('goals-agenda-current-month'), 'the agenda');
      },
      gregorian: ['goals-agenda-current-month', 'مايو 2019'],
      hijri: ['goals-agenda-current-hijri', '26 شعبان 1440'],
    },
  ],
  [
    'task details',
    {
      open: () => openTaskDetails('2019-06-12T09:00:00.000Z'),
      gregorian: ['details-date', '2019-06-12'],
      hijri: ['details-hijri', '9 شوال 1440'],
    },
  ],
  [
    'task details beyond the Hijri tables',
    {
      // A day with no Hijri date to show: the Gregorian date must still be drawn, with no empty
      // line beside it.
      open: () => openTaskDetails('2090-06-12T09:00:00.000Z'),
      gregorian: ['details-date', '2090-06-12'],
      hijri: ['details-hijri', null],
    },
  ],
  [
    "a goal's planned exercise",
    {
      open: async () => {
        const user = await newUser();
        const goalId = await addGoalOnServer(user);
        await addTrainOnServer(user, goalId, 1, '2030-01-05T07:30:00.000Z');
        // The goal is new and holds this one exercise, so the first entry is the one just added.
        trainEntry = (await goalOnServer(user, goalId)).body.data.trains[0].id;
        renderScene('GoalDetails', { goalId, type: 0 });
        await until(() => present(`goal-train-${trainEntry}`), 'the exercise');
      },
      // A getter, because a plain array would be built with the table, while `trainEntry` is still
      // 0, and would look for `goal-train-0`. The expected time is local: 07:30 UTC reads as
      // 10:30, three hours ahead.
      get gregorian(): [string, string] {
        return [`goal-train-${trainEntry}`, '2030-01-05 10:30'];
      },
      get hijri(): [string, string] {
        return [`goal-train-hijri-${trainEntry}`, '1 رمضان 1451'];
      },
    },
  ],
  [
    "the edit form's received date",
    {
      open: async () => {
        await newUser();
        renderScene('EditTask', {
          idTask: 1,
          titleTask: 'زيارة',
          date: '2019-06-12',
          startTime: '10:00',
          endTime: '11:00',
          description: '',
          typeTask: 'زيارة',
        });
        await until(() => present('row-date'), 'the form');
      },
      gregorian: ['row-date-value', '2019-06-12'],
      hijri: ['row-date-hijri', '9 شوال 1440'],
    },
  ],
  [
    "the add form's picked date",
    {
      open: async () => {
        await newUser();
        renderScene('Add');
        await until(() => present('row-date'), 'the form');
        // Months count from 0, so this is 12 June 2019. The row itself only says that a date was
        // chosen; the Hijri line is what proves which day.
        pick('date', 'اختر التاريخ', new Date(2019, 5, 12, 9, 0));
      },
      gregorian: ['row-date-value', 'تم اختيار التاريخ'],
      hijri: ['row-date-hijri', '9 شوال 1440'],
    },
  ],
];

describe.each([
  ['shown', true],
  ['hidden', false],
])('Hijri dates %s', (_name, shown) => {
  // Needed before every test, not once per group: the last test turns the setting the other way
  // and leaves it so.
  beforeEach(async () => {
    await act(() => setHijriShown(shown));
  });

  it.each(PLACES)('%s', async (_place, place) => {
    await place.open();
    const [gregorianID, gregorian] = place.gregorian;
    expect(lastOf(gregorianID)).toHaveTextContent(gregorian, { exact: false });
    const [hijriID, hijri] = place.hijri;
    if (shown && hijri !== null) {
      expect(lastOf(hijriID)).toHaveTextContent(hijri);
    } else {
      // A query, since `getAllByTestId` would throw on the very absence expected here.
      expect(screen.queryAllByTestId(hijriID)).toHaveLength(0);
    }
  });

  it('gives each holiday its Hijri date, but not a lunar feast whose text has it', async () => {
    await newUser();
    renderScene('Holidays');
    await until(() => present('holiday-card'), 'the planner');
    const cards = screen.getAllByTestId('holiday-card');
    // The card's texts without its own Hijri line. Left in, that line would make every solar card
    // count as lunar while the dates are shown.
    const texts = (card: ReactTestInstance) =>
      within(card)
        .getAllByText(/./)
        .filter((node) => node.props.testID !== 'holiday-hijri')
        .map((node) => String(node.props.children));
    const lunar = cards.filter((card) => texts(card).some(carriesHijriDate));
    const solar = cards.filter((card) => !lunar.includes(card));
    // Without these two checks an empty group would pass, as its loop below would test nothing.
    expect(lunar.length).toBeGreaterThan(0);
    expect(solar.length).toBeGreaterThan(0);
    for (const card of lunar)
      expect(within(card).queryAllByTestId('holiday-hijri')).toHaveLength(0);
    for (const card of solar) {
      expect(within(card).queryAllByTestId('holiday-hijri')).toHaveLength(shown ? 1 : 0);
    }
  });

  it('names the days for screen readers with both dates, and follows a change at once', async () => {
    await openMain();
    // Functions, so that each call reads the label anew after the setting changes.
    const stripToday = () =>
      lastOf('task-agenda.item_2019-05.day_2019-05-01').props.accessibilityLabel;
    const rowDay = () =>
      screen.getAllByTestId('native.calendar.RESERVATION_DATE', { includeHiddenElements: true })[0]
        .props['aria-label'];
    const withHijri = 'اليوم، الأربعاء 1 مايو 2019، 26 شعبان 1440';
    const without = 'اليوم، الأربعاء 1 مايو 2019';
    // A new user has no tasks, so the strip's day ends with "selected" and "no tasks"; the row's
    // label carries the date alone.
    expect(stripToday()).toBe(`${shown ? withHijri : without}، محدد، لا مهام فيه`);
    expect(rowDay()).toBe(shown ? withHijri : without);

    // Turned the other way from the settings, the agenda follows without being opened again.
    await act(() => setHijriShown(!shown));
    expect(stripToday()).toBe(`${shown ? without : withHijri}، محدد، لا مهام فيه`);
    expect(rowDay()).toBe(shown ? without : withHijri);
    expect(present('task-agenda-hijri')).toBe(!shown);
  });
});
