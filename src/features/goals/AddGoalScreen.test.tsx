/*
 * Takes the add-goal scene through whole journeys on the test backend and checks the outcome by
 * asking that backend again. Every test begins with newUser, before the scene renders, and the
 * goals are later fetched with that user's id and token. createGoal leaves the app on MyGoals,
 * backToStep returns to the exercise step, and attach needs that step on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentSceneKey, goBack, navigate } from '../../shell/navigation';
import { api, newUser, type TestUser } from '../../testing/backend';
import { renderScene } from '../../testing/render';
import {
  addGoalOnServer,
  addTrainOnServer,
  exercisesOnServer,
  goalOnServer,
  picker,
  press,
  settled,
  toasts,
  top,
  until,
} from './testSupport';

jest.useFakeTimers();

/**
 * Written out instead of imported from the screen, so a changed wording there makes these tests
 * fail.
 */
const FILL_FIRST = 'الرجاء ملء البيانات اولا';
/**
 * Reads the list afresh on each call, so until can poll it while reminders are still being
 * scheduled.
 */
const scheduled = () =>
  require('expo-notifications').__scheduled as { content: { body: string } }[];

const shown = (testID: string) => screen.queryAllByTestId(testID).length > 0;
const listOpen = (list: 'categories' | 'exercises') => top(`addgoal-${list}`) !== undefined;
const isOpen = (list: 'categories' | 'exercises') => {
  // A throw from top counts as closed, so asking about a list that is not there gives false
  // instead of ending the test.
  try {
    return listOpen(list);
  } catch {
    return false;
  }
};

async function openForm() {
  renderScene('AddGoal');
  await until(() => shown('addgoal-form'), 'the goal form');
}

/**
 * Both texts must be non-empty: the screen refuses an empty one and stays where it is, so the wait
 * for MyGoals would not be met.
 */
async function createGoal(title = 'المشي يوميا', description = 'نصف ساعة كل صباح') {
  fireEvent.changeText(top('addgoal-title'), title);
  fireEvent.changeText(top('addgoal-description'), description);
  press('addgoal-add');
  await until(() => currentSceneKey() === 'MyGoals', 'my goals');
}

async function backToStep() {
  press('nav-back');
  // The scene key alone is not enough, since an AddGoal scene may also be showing its goal form;
  // the step proves that this screen still has its goal.
  await until(() => currentSceneKey() === 'AddGoal' && shown('addgoal-step'), 'the exercise step');
}

async function currentGoals(user: TestUser) {
  const answer = await api('POST', '/api/goals/getcurrentgolas', { cut_id: user.id }, user.token);
  // The answer groups goals into several lists under different keys; flat joins them, so [[a], [b,
  // c]] becomes [a, b, c].
  const lists = Object.values(answer.body.data) as { id: number; name: string }[][];
  return lists.flat();
}

/** Picks an exercise of a category and a planned date, then attaches it. */
async function attach(categoryId: number, trainId: number, at: Date) {
  press('addgoal-choose');
  // The category list may still be loading when its button is pressed, so the row is awaited.
  await until(() => shown(`addgoal-categories-row-${categoryId}`), 'the categories');
  press(`addgoal-categories-row-${categoryId}`);
  await until(() => shown(`addgoal-exercises-row-${trainId}`), 'the exercises');
  press(`addgoal-exercises-row-${trainId}`);
  // Choosing an exercise closes its list and opens the date picker in the same press, so none of
  // these checks waits.
  expect(isOpen('exercises')).toBe(false);
  expect(picker().props.visible).toBe(true);
  expect(picker().props.mode).toBe('datetime');
  act(() => picker().props.onConfirm(at));
  expect(picker().props.visible).toBe(false);
  press('addgoal-attach');
  // The choose button returns once the attach answer has cleared the date, so this also waits for
  // the request to finish.
  await until(() => shown('addgoal-choose'), 'the choose button again');
}

describe('adding a weekly goal', () => {
  it('creates the goal, fetches the reminders, then attaches two exercises to it', async () => {
    const user = await newUser();
    // A planned exercise of an older goal, so the schedule holds a reminder.
    const { category, trains } = await exercisesOnServer(user);
    const older = await addGoalOnServer(user, 'هدف سابق');
    await addTrainOnServer(user, older, trains[0].id, '2031-02-03T06:00:00.000Z');

    await openForm();
    await createGoal('الجري', 'ثلاث مرات في الاسبوع');
    // The older goal exists as well, so the new one is picked out by its name.
    const [goal] = (await currentGoals(user)).filter((entry) => entry.name === 'الجري');
    expect(goal).toBeDefined();
    // Reminders are fetched after the creation and may arrive after MyGoals is already on screen.
    await until(() => scheduled().length === 1, 'the reminder');
    // The new goal has no exercise yet, so the name can only come from the older goal's planned
    // one.
    expect(scheduled()[0].content.body).toContain(trains[0].name);

    await backToStep();
    expect(screen.queryByTestId('addgoal-form')).toBeNull();
    expect(toasts()).toEqual([]);

    // First use of the run: the exercise list was empty at the press and opens once filled.
    press('addgoal-choose');
    await until(() => shown(`addgoal-categories-row-${category.id}`), 'the categories');
    press(`addgoal-categories-row-${category.id}`);
    await until(() => shown(`addgoal-exercises-row-${trains[0].id}`), 'the exercises');
    expect(isOpen('categories')).toBe(false);
    press(`addgoal-exercises-row-${trains[0].id}`);
    act(() => picker().props.onConfirm(new Date(2030, 0, 5, 10, 30)));
    expect(top('addgoal-attach')).toHaveTextContent('إضافة التمرين إلى الهدف');
    press('addgoal-attach');
    await until(() => shown('addgoal-choose'), 'the choose button again');

    // The list still holds the category's exercises: it opens at the press.
    await attach(category.id, trains[1].id, new Date(2030, 0, 6, 18, 0));

    // Reads the goal back from the backend: the dates return as the local times that were picked,
    // 10:30 and 18:00, in the order of attaching.
    const details = (await goalOnServer(user, goal.id)).body.data;
    expect(
      details.trains.map((entry: { name: string; date: string }) => [entry.name, entry.date]),
    ).toEqual([
      [trains[0].name, '2030-01-05 10:30'],
      [trains[1].name, '2030-01-06 18:00'],
    ]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['the description', 'هدف', ''],
    ['the title', '', 'وصف'],
    ['both fields', '', ''],
  ])('refuses a goal without %s and sends nothing', async (_case, title, description) => {
    const user = await newUser();
    await openForm();
    // An empty string in the table leaves the field untouched, so these cases test the form's
    // starting value and not text that was typed and erased.
    if (title) fireEvent.changeText(top('addgoal-title'), title);
    if (description) fireEvent.changeText(top('addgoal-description'), description);
    press('addgoal-add');
    expect(toasts()).toEqual([FILL_FIRST]);
    // A request sent by mistake would need time to reach the backend, so the goals are counted
    // only after things settle.
    await settled();
    expect(currentSceneKey()).toBe('AddGoal');
    expect(await currentGoals(user)).toEqual([]);
  });

  it('does not send text typed on an earlier visit that the fields no longer show', async () => {
    const user = await newUser();
    await openForm();
    fireEvent.changeText(top('addgoal-title'), 'نص قديم');
    fireEvent.changeText(top('addgoal-description'), 'وصف قديم');
    // Leaves the form without sending. The next visit shows empty fields, so the slice must be
    // emptied too, or the add would send text that nobody sees.
    screen.unmount();
    await openForm();
    press('addgoal-add');
    expect(toasts()).toEqual([FILL_FIRST]);
    await settled();
    expect(await currentGoals(user)).toEqual([]);
  });

  it('keeps the exercise when the picker is cancelled, and lets another be chosen', async () => {
    const user = await newUser();
    const { category, trains } = await exercisesOnServer(user);
    await openForm();
    await createGoal();
    await backToStep();

    press('addgoal-choose');
    await until(() => shown(`addgoal-categories-row-${category.id}`), 'the categories');
    press(`addgoal-categories-row-${category.id}`);
    await until(() => shown(`addgoal-exercises-row-${trains[0].id}`), 'the exercises');
    press(`addgoal-exercises-row-${trains[0].id}`);
    // Cancelling only hides the picker: no date is stored, and the exercise id stays in the slice.
    act(() => picker().props.onCancel());
    expect(picker().props.visible).toBe(false);
    expect(top('addgoal-choose')).toHaveTextContent('اختر التمرين');
    // No date yet: attaching is not offered, and the exercise stays chosen.
    expect(screen.queryByTestId('addgoal-attach')).toBeNull();

    // Choosing again: the list opens and stays open while its new list loads.
    press('addgoal-choose');
    press(`addgoal-categories-row-${category.id}`);
    // No wait here: the slice still holds the first list, so the press itself opens the exercises.
    expect(isOpen('exercises')).toBe(true);
    await until(() => shown(`addgoal-exercises-row-${trains[1].id}`), 'the new list');
    // The arriving list leaves the chosen exercise id as it was, and only a changed id closes the
    // list.
    expect(isOpen('exercises')).toBe(true);
    press(`addgoal-exercises-row-${trains[1].id}`);
    act(() => picker().props.onConfirm(new Date(2030, 0, 7, 9, 0)));
    press('addgoal-attach');
    await until(() => shown('addgoal-choose'), 'the choose button again');

    const [goal] = await currentGoals(user);
    const details = (await goalOnServer(user, goal.id)).body.data;
    // The second choice replaced the cancelled one, so trains[0] never reaches the goal.
    expect(details.trains.map((entry: { name: string }) => entry.name)).toEqual([trains[1].name]);
  });

  it('the add button of my goals starts a new goal; back on the first one, its step goes on', async () => {
    const user = await newUser();
    const { category, trains } = await exercisesOnServer(user);
    await openForm();
    await createGoal('الهدف الأول');

    await until(() => shown('goals-add-current'), 'the add button');
    // Puts a second add screen on top of the first: AddGoal, MyGoals, AddGoal. Both share the same
    // slices but keep their created goal in their own state.
    press('goals-add-current');
    await until(() => currentSceneKey() === 'AddGoal', 'the add screen');
    // The first add screen, under my goals, is on its step; the new one on the goal form.
    expect(shown('addgoal-form')).toBe(true);
    await createGoal('الهدف الثاني');
    await backToStep();
    await attach(category.id, trains[0].id, new Date(2030, 1, 1, 8, 0));

    // Back past my goals to the first add screen: it attaches to its own goal.
    press('nav-back');
    await until(() => currentSceneKey() === 'MyGoals', 'my goals');
    await backToStep();
    // The slice last served the second goal. On top again, the first screen puts its own goal id
    // back, so this exercise goes to the first goal.
    await attach(category.id, trains[1].id, new Date(2030, 1, 2, 8, 0));

    // Maps each goal's name to its exercises; if the screens mixed up their goals, the two lists
    // would be swapped or merged.
    const attached: Record<string, string[]> = {};
    for (const goal of await currentGoals(user)) {
      const details = (await goalOnServer(user, goal.id)).body.data;
      attached[goal.name] = details.trains.map((entry: { name: string }) => entry.name);
    }
    expect(attached).toEqual({
      'الهدف الأول': [trains[1].name],
      'الهدف الثاني': [trains[0].name],
    });
  });

  it('back on the add screen of a goal deleted meanwhile, a new goal starts on an empty form', async () => {
    const user = await newUser();
    await openForm();
    await createGoal('هدف سيحذف');
    const [goal] = await currentGoals(user);
    act(() => navigate('GoalDetails', { goalId: goal.id, type: 0 }));
    await until(() => shown('goaldetails-delete'), 'the details');
    press('goaldetails-delete');
    press('goal-delete-yes');
    // The details screen may still be mounted just after the scene changes, so the wait also asks
    // for its delete button to be gone.
    await until(() => currentSceneKey() === 'MyGoals' && !shown('goaldetails-delete'), 'my goals');

    // My goals, the details, my goals: then the add screen that created the goal.
    for (let n = 0; n < 3; n += 1) await act(async () => goBack());
    await until(() => currentSceneKey() === 'AddGoal', 'the add screen');
    expect(shown('addgoal-step')).toBe(false);
    // An input that was never given a value may have undefined here, which counts as empty.
    expect(top('addgoal-title').props.value ?? '').toBe('');
    press('addgoal-add');
    // The refusal shows that the slice was emptied along with the visible fields; leftover text
    // there would have created a goal.
    expect(toasts()).toEqual([FILL_FIRST]);
    await settled();
    await createGoal('هدف جديد', 'بعد الحذف');
    expect((await currentGoals(user)).map((entry) => entry.name)).toEqual(['هدف جديد']);
  });

  it('offers no attach before a date is confirmed', async () => {
    await newUser();
    await openForm();
    await createGoal();
    await backToStep();
    expect(top('addgoal-choose')).toHaveTextContent('اختر التمرين');
    // The step shows one button at a time, and attach takes the place of choose only while a date
    // is set.
    expect(screen.queryByTestId('addgoal-attach')).toBeNull();
    // The category list opens from the button and closes on its backdrop.
    press('addgoal-choose');
    await until(() => isOpen('categories'), 'the categories');
    press('addgoal-categories-backdrop');
    expect(isOpen('categories')).toBe(false);
  });
});
