/*
 * Drives the add-task form from the user's side, then checks the toasts, the current scene and the
 * tasks the test server holds. Each case creates its own user before the form opens. Refusals are
 * of two kinds: the form itself stops an empty value before sending, while the server answers a
 * value that the form lets through. Timers are fake, so waiting goes through the until and settled
 * helpers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentSceneKey, navigate } from '../../shell/navigation';
import { newUser } from '../../testing/backend';
import { renderScene } from '../../testing/render';
import {
  chooseCategory,
  pick,
  serverDay,
  serverTime,
  settled,
  tasksOnServer,
  toasts,
  until,
} from './testSupport';

// The clock runs from now, so that the reminder of a task two days ahead lies in the future.
jest.useFakeTimers();

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * Written out here and not imported from the screen, so a change of the wording there fails these
 * cases.
 */
const FILL_ALL = 'الرجاء ملء البيانات كاملة';

/**
 * Returns only once the date row exists, since the helpers that follow look up the form's rows at
 * once.
 */
async function openAdd() {
  renderScene('Add');
  await until(() => screen.queryByTestId('row-date') !== null, 'the form');
}

/**
 * Fills all six values the form requires; the title can be replaced to test one value while the
 * rest stay valid.
 */
function fillAll(at: { date: Date; start: Date; end: Date }, title = 'موعد عمل مهم') {
  fireEvent.changeText(screen.getByTestId('task-title'), title);
  pick('date', 'اختر التاريخ', at.date);
  pick('start', 'وقت البدء', at.start);
  pick('end', 'وقت الانتهاء', at.end);
  chooseCategory('اختر فئة', 'موعد عمل');
  fireEvent.changeText(screen.getByTestId('task-description'), 'اجتماع الفريق');
}

describe('add task', () => {
  it('shows the rows as unpicked, then picked, and the chosen category in place of its title', async () => {
    await newUser();
    await openAdd();
    expect(screen.getByTestId('row-date-value')).toHaveTextContent('لم يتم اختيار تاريخ');
    expect(screen.getByTestId('row-start-value')).toHaveTextContent('لم يتم اختيار الوقت');
    expect(screen.getByTestId('row-end-value')).toHaveTextContent('لم يتم اختيار الوقت');
    // The end is left unpicked on purpose, to show that each row reports its own value.
    pick('date', 'اختر التاريخ', new Date());
    pick('start', 'وقت البدء', new Date());
    expect(screen.getByTestId('row-date-value')).toHaveTextContent('تم اختيار التاريخ');
    expect(screen.getByTestId('row-start-value')).toHaveTextContent('تم اختيار الوقت');
    expect(screen.getByTestId('row-end-value')).toHaveTextContent('لم يتم اختيار الوقت');

    fireEvent.press(screen.getByText('اختر فئة'));
    const choices = ['زيارة', 'مناسبة عائلية', 'موعد عمل', 'أخرى'];
    // getByTestId throws when a choice is missing, so the lookup itself is the real check.
    expect(choices.map((c) => screen.getByTestId(`category-${c}`))).toHaveLength(4);
    fireEvent.press(screen.getByTestId('category-مناسبة عائلية'));
    expect(screen.queryByTestId('category-popup')).toBeNull();
    expect(screen.getByText('مناسبة عائلية')).toBeTruthy();
    expect(screen.queryByText('اختر فئة')).toBeNull();
  });

  it('refuses a form without a category and sends nothing', async () => {
    const user = await newUser();
    await openAdd();
    const at = new Date(Date.now() + 2 * DAY);
    fireEvent.changeText(screen.getByTestId('task-title'), 'بلا فئة');
    pick('date', 'اختر التاريخ', at);
    pick('start', 'وقت البدء', at);
    pick('end', 'وقت الانتهاء', at);
    fireEvent.changeText(screen.getByTestId('task-description'), 'وصف');
    fireEvent.press(screen.getByTestId('form-send'));
    // Checked straight after the press, without waiting: the form refuses before it dispatches
    // anything.
    expect(toasts()).toEqual([FILL_ALL]);
    expect(screen.queryByTestId('form-spinner')).toBeNull();
    // Gives a request sent by mistake the time to reach the server; without this the empty result
    // below would prove little.
    await settled();
    expect(await tasksOnServer(user)).toEqual({});
    expect(currentSceneKey()).toBe('Add');
  });

  it('creates the task, lands on Main and schedules the reminders fetched after it', async () => {
    const user = await newUser();
    await openAdd();
    const date = new Date(Date.now() + 2 * DAY);
    // Start and end lie one and two hours after date, so the three values differ and a mix-up of
    // the two times would show.
    const start = new Date(date.getTime() + 60 * 60 * 1000);
    const end = new Date(date.getTime() + 2 * 60 * 60 * 1000);
    fillAll({ date, start, end });
    fireEvent.press(screen.getByTestId('form-send'));

    await until(() => currentSceneKey() === 'Main', 'Main');
    const tasks = await tasksOnServer(user);
    // The task is looked up under the day of date, and objectContaining leaves room for fields
    // that the server adds.
    expect(tasks[serverDay(date)]).toEqual([
      expect.objectContaining({
        title: 'موعد عمل مهم',
        start_time: serverTime(start),
        end_time: serverTime(end),
        type: 'موعد عمل',
        description: 'اجتماع الفريق',
      }),
    ]);

    const scheduled = require('expo-notifications').__scheduled as {
      content: { body: string };
      trigger: { date: Date };
    }[];
    // Main opens before the reminders are in place, so they need a wait of their own.
    await until(() => scheduled.length > 0, 'the reminders');
    expect(scheduled).toHaveLength(1);
    expect(scheduled[0].trigger.date.getTime()).toBeGreaterThan(Date.now());
  });

  it('takes a title of spaces as filled and shows the server’s refusal of it', async () => {
    const user = await newUser();
    await openAdd();
    const date = new Date(Date.now() + 2 * DAY);
    // Three spaces are not the empty string, so the form's own check passes and the request goes
    // out.
    fillAll({ date, start: date, end: date }, '   ');
    fireEvent.press(screen.getByTestId('form-send'));

    // Unlike the form's own refusal, this toast comes only after the server has answered, hence
    // the wait.
    await until(() => toasts().length > 0, 'the toast');
    expect(toasts()).toEqual(['الرجاء إدخال عنوان صحيح']);
    expect(currentSceneKey()).toBe('Add');
    expect(await tasksOnServer(user)).toEqual({});
  });

  it('opens empty again after a visit that picked values and left without adding', async () => {
    const user = await newUser();
    await openAdd();
    const at = new Date(Date.now() + 2 * DAY);
    pick('date', 'اختر التاريخ', at);
    pick('start', 'وقت البدء', at);
    pick('end', 'وقت الانتهاء', at);
    chooseCategory('اختر فئة', 'زيارة');
    fireEvent.press(screen.getByTestId('form-cancel'));
    await until(() => currentSceneKey() === 'Main', 'Main');

    // Navigation from outside an event changes React state, so act must wrap it to have the
    // updates applied.
    act(() => navigate('Add'));
    // Both conditions matter: the scene key tells that the visit began, the row that its form is
    // rendered.
    await until(() => currentSceneKey() === 'Add' && screen.queryByTestId('row-date') !== null);
    expect(screen.getByTestId('row-date-value')).toHaveTextContent('لم يتم اختيار تاريخ');
    expect(screen.getByTestId('row-start-value')).toHaveTextContent('لم يتم اختيار الوقت');
    expect(screen.getByText('اختر فئة')).toBeTruthy();

    // Only what this visit shows is sent: without a date the form is refused.
    fireEvent.changeText(screen.getByTestId('task-title'), 'عنوان');
    // Title and description are filled again, but date, times and category are not. Had the values
    // of the first visit survived unseen, this send would create a task.
    fireEvent.changeText(screen.getByTestId('task-description'), 'وصف');
    fireEvent.press(screen.getByTestId('form-send'));
    expect(toasts()).toContain(FILL_ALL);
    await settled();
    expect(await tasksOnServer(user)).toEqual({});
  });
});
