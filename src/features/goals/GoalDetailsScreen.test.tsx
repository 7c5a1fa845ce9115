/*
 * Runs the goal details and goal edit scenes against a backend that keeps real state: cases create
 * users and goals there, render a scene, press or type, and then compare both what is drawn and
 * what the server holds. Reading the server back matters because a screen can look right while the
 * wrong value, or nothing, was sent. The details cases cover ticking, deleting and handing a goal
 * to the edit form. The edit cases cover which text goes out for a field that was typed in, left
 * alone or cleared.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '../../platform/theme';
import { currentSceneKey, goBack, navigate } from '../../shell/navigation';
import { api, createUser, newUser, type TestUser } from '../../testing/backend';
import { renderScene } from '../../testing/render';
import {
  addGoalOnServer,
  addTrainOnServer,
  exercisesOnServer,
  goalOnServer,
  press,
  settled,
  toasts,
  top,
  until,
} from './testSupport';

// Timers do not run by themselves here, so cases wait through `until` and `settled` instead of
// real delays.
jest.useFakeTimers();

/**
 * The `queryAll` form returns an empty list where a `get` query would throw, so this works both as
 * a condition to poll and as a check that something is absent.
 */
const shown = (testID: string) => screen.queryAllByTestId(testID).length > 0;

/** A goal with two planned exercises, the first of them already done. */
async function goalWithTwoExercises(user: TestUser) {
  const { trains } = await exercisesOnServer(user);
  const goalId = await addGoalOnServer(user, 'اللياقة', 'تمارين الاسبوع');
  // Times go out in UTC. This 07:30Z is drawn as 10:30 in the first case below and the 15:00Z as
  // 18:00, three hours later.
  await addTrainOnServer(user, goalId, trains[0].id, '2030-01-05T07:30:00.000Z');
  await addTrainOnServer(user, goalId, trains[1].id, '2030-01-06T15:00:00.000Z');
  // Ticking needs the id of the planned entry, not of the exercise in `trains`, and that id is
  // read back from the server after planning.
  const entries: { id: number; status: number }[] = (await goalOnServer(user, goalId)).body.data
    .trains;
  // Ticked directly over the API, before any screen is rendered, so the stored statuses start as
  // [1, 0].
  await api('POST', '/api/train_goals/checkdone', { id: entries[0].id }, user.token);
  return { goalId, trains, done: entries[0].id, open: entries[1].id };
}

/**
 * `type` 0 opens the goal as a current one, 1 as a previous one, where ticking is off. The card is
 * drawn even without exercises, so waiting for it also works for an empty goal; it is missing
 * while loading and when the read failed.
 */
async function openDetails(goalId: number, type: 0 | 1) {
  renderScene('GoalDetails', { goalId, type });
  await until(() => shown('goaldetails-card'), 'the details');
}

/**
 * `Number` makes a status sent as text compare equal to one sent as a number, so cases can expect
 * plain lists such as [1, 0].
 */
const statuses = async (user: TestUser, goalId: number) =>
  (await goalOnServer(user, goalId)).body.data.trains.map((entry: { status: number }) =>
    Number(entry.status),
  );

describe('goal details', () => {
  it('shows the goal and its exercises in the order received, with their dates as sent', async () => {
    const user = await newUser();
    const { goalId, trains, done, open } = await goalWithTwoExercises(user);
    await openDetails(goalId, 0);
    expect(top('goaldetails-name')).toHaveTextContent('اللياقة');
    expect(top('goaldetails-description')).toHaveTextContent('تمارين الاسبوع');
    // The digits and the closing `$` keep out the ids nested in each row, such as
    // `goal-train-done-5` or `goal-train-hijri-5`, so one match means one row.
    const rows = screen.getAllByTestId(/^goal-train-\d+$/);
    expect(rows.map((row) => row.props.testID)).toEqual([
      `goal-train-${done}`,
      `goal-train-${open}`,
    ]);
    // The `.*` leaves room for the Hijri line drawn between the date and the name.
    expect(rows[0]).toHaveTextContent(new RegExp(`2030-01-05 10:30.*${trains[0].name}`));
    expect(rows[1]).toHaveTextContent(new RegExp(`2030-01-06 18:00.*${trains[1].name}`));
    // Done: the filled green box, checked and nothing to press; open: the outlined gray box.
    const doneBox = screen.getByRole('checkbox', { name: trains[0].name });
    expect(doneBox).toBeChecked();
    expect(doneBox).toBeDisabled();
    expect(doneBox.props.testID).toBe(`goal-train-done-${done}`);
    const openBox = screen.getByRole('checkbox', { name: trains[1].name });
    expect(openBox).not.toBeChecked();
    expect(openBox).toBeEnabled();
    expect(openBox.props.testID).toBe(`goal-train-check-${open}`);
    // The icon carries no test id, so it is found by its size, the one prop value that both kinds
    // of box share.
    const icon = (box: ReactTestInstance) =>
      within(box).UNSAFE_getByProps({ size: 24 }).props as { name: string; color: string };
    expect(icon(doneBox)).toMatchObject({ name: 'check-square', color: '#36951E' });
    // An open exercise is an empty box: a tick in it would read as done.
    expect(icon(openBox)).toMatchObject({ name: 'square-o', color: colors.gray });
  });

  it('ticks an open exercise off from the current goals, then shows my goals', async () => {
    const user = await newUser();
    const { goalId, open } = await goalWithTwoExercises(user);
    await openDetails(goalId, 0);
    press(`goal-train-check-${open}`);
    // Arriving at my goals is the sign that the tick succeeded, since a failure leaves the details
    // open; the server is asked only after that.
    await until(() => currentSceneKey() === 'MyGoals', 'my goals');
    expect(await statuses(user, goalId)).toEqual([1, 1]);
  });

  it('ticks nothing off a previous goal', async () => {
    const user = await newUser();
    const { goalId, trains } = await goalWithTwoExercises(user);
    await openDetails(goalId, 1);
    const openBox = screen.getByRole('checkbox', { name: trains[1].name });
    expect(openBox).toBeDisabled();
    expect(openBox).not.toBeChecked();
    // The press is tried despite the disabled state, and `settled` gives a request sent by mistake
    // time to reach the server before the statuses are read.
    fireEvent.press(openBox);
    await settled();
    expect(currentSceneKey()).toBe('GoalDetails');
    // The 1 comes from the setup; the open entry must still be 0.
    expect(await statuses(user, goalId)).toEqual([1, 0]);
  });

  it('shows the name, the description and an empty card for a goal without exercises', async () => {
    const user = await newUser();
    const goalId = await addGoalOnServer(user, 'بلا تمارين', 'لا شيء بعد');
    await openDetails(goalId, 0);
    expect(top('goaldetails-name')).toHaveTextContent('بلا تمارين');
    expect(top('goaldetails-description')).toHaveTextContent('لا شيء بعد');
    // Without a closing `$` the pattern covers rows, boxes and Hijri lines alike, so nothing
    // belonging to an exercise may be drawn.
    expect(screen.queryAllByTestId(/^goal-train-/)).toEqual([]);
  });

  it("shows only the header picture for another user's goal, and no message", async () => {
    const other = await createUser();
    const goalId = await addGoalOnServer(other, 'ليس لي');
    await newUser();
    // Waiting for the card shows that this answer is not handled as a failed read, which would
    // draw the retry block in its place.
    await openDetails(goalId, 0);
    expect(shown('goaldetails-header')).toBe(true);
    expect(top('goaldetails-name')).toHaveTextContent('');
    // Both buttons depend on a loaded goal: without one there is nothing to edit and no id to
    // delete.
    expect(shown('goaldetails-edit')).toBe(false);
    expect(shown('goaldetails-delete')).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('"لا" closes the confirmation and deletes nothing; "نعم" deletes the goal', async () => {
    const user = await newUser();
    const goalId = await addGoalOnServer(user, 'للحذف');
    await openDetails(goalId, 0);
    press('goaldetails-delete');
    expect(top('goal-delete-popup')).toHaveTextContent(/رسالة تأكيد.*هل تريد مسح الهدف بالتأكيد؟/);
    press('goal-delete-no');
    expect(shown('goal-delete-popup')).toBe(false);
    // Pending work is let through first, so a deletion wrongly sent by "لا" would already show as
    // a missing goal in the next check.
    await settled();
    expect((await goalOnServer(user, goalId)).status).toBe(200);

    press('goaldetails-delete');
    press('goal-delete-yes');
    await until(() => currentSceneKey() === 'MyGoals', 'my goals');
    expect((await goalOnServer(user, goalId)).status).toBe(404);
    // The details stay under my goals: their popup is not drawn over it, and it is not
    // open again when the user goes back to them.
    expect(shown('goal-delete-popup')).toBe(false);
    // Going back updates mounted components, so it runs inside `act` to have those updates applied
    // before the next query.
    await act(async () => goBack());
    await until(() => currentSceneKey() === 'GoalDetails', 'the details again');
    expect(shown('goal-delete-popup')).toBe(false);
  });

  // The goal is gone from the server (deleted on another phone) while its details show.
  it.each<[string, (open: number) => void, string, (open: number) => string]>([
    [
      'a tick',
      (open) => press(`goal-train-check-${open}`),
      'هذا التمرين غير موجود في أهدافك',
      (open) => `goal-train-check-${open}`,
    ],
    [
      'a deletion',
      () => {
        // A deletion takes two presses, one to open the confirmation and one to accept it; the
        // popup is then what has to remain on the screen.
        press('goaldetails-delete');
        press('goal-delete-yes');
      },
      'الهدف غير موجود',
      () => 'goal-delete-popup',
    ],
  ])(
    '%s the server refuses tells its message, and the screen stays',
    async (_c, act, text, still) => {
      // Each row of the table gives the case name, the action, the expected toast and the test id
      // that must still be drawn after the refusal.
      const user = await newUser();
      const { goalId, open } = await goalWithTwoExercises(user);
      await openDetails(goalId, 0);
      // Deleted over the API after the details have loaded, so the screen still offers actions on
      // a goal the server no longer has.
      await api('POST', '/api/goals/delete', { id: goalId }, user.token);
      // `act` is the action from the table here; it hides the testing library's function of the
      // same name inside this case.
      act(open);
      await until(() => toasts().length > 0, 'the toast');
      expect(toasts()).toEqual([text]);
      await settled();
      expect(currentSceneKey()).toBe('GoalDetails');
      expect(shown(still(open))).toBe(true);
    },
  );

  it('hands the title and the description to the edit form, which shows them', async () => {
    const user = await newUser();
    const goalId = await addGoalOnServer(user, 'عنوان الهدف', 'وصف الهدف');
    await openDetails(goalId, 0);
    press('goaldetails-edit');
    await until(() => currentSceneKey() === 'EditGoal', 'the edit form');
    // The field's `value` is read because the text has to be in the input itself, not merely
    // somewhere on the page.
    expect(top('editgoal-title').props.value).toBe('عنوان الهدف');
    expect(top('editgoal-description').props.value).toBe('وصف الهدف');
  });
});

describe('editing a goal', () => {
  // Only opens the form; typing and saving are left to the case. The texts are passed separately
  // from what the server stores, so a case can make them differ and tell which one was sent.
  async function edit(
    user: TestUser,
    goalId: number,
    params: { titleGoal: string; descriptionGaol: string },
  ) {
    renderScene('EditGoal', { idGoal: goalId, ...params });
    await until(() => shown('editgoal-screen'), 'the edit form');
  }

  const stored = async (user: TestUser, goalId: number) => {
    const data = (await goalOnServer(user, goalId)).body.data;
    return [data.goalname, data.description];
  };

  it('back from the goals after an update, updating again keeps what the fields show', async () => {
    const user = await newUser();
    const goalId = await addGoalOnServer(user, 'عنوان قديم', 'وصف قديم');
    await edit(user, goalId, { titleGoal: 'عنوان قديم', descriptionGaol: 'وصف قديم' });
    fireEvent.changeText(top('editgoal-title'), 'عنوان معدل');
    press('editgoal-save');
    await until(() => currentSceneKey() === 'MyGoals', 'my goals');
    await act(async () => goBack());
    await until(() => currentSceneKey() === 'EditGoal', 'the edit form again');
    // Saved a second time without typing. If the form had dropped the typed title on the way, the
    // old title from the parameters would be sent and would overwrite the first update.
    press('editgoal-save');
    await until(() => currentSceneKey() === 'MyGoals', 'my goals again');
    expect(await stored(user, goalId)).toEqual(['عنوان معدل', 'وصف قديم']);
  });

  it.each([
    ['untouched fields send the parameters', {}, ['عنوان جديد', 'وصف جديد']],
    [
      'a new title goes with the untouched description',
      { title: 'عنوان آخر' },
      ['عنوان آخر', 'وصف جديد'],
    ],
    [
      'a cleared field sends the current value',
      { title: '', description: 'وصف آخر' },
      ['عنوان جديد', 'وصف آخر'],
    ],
  ])('%s', async (_case, typed: { title?: string; description?: string }, expected) => {
    const user = await newUser();
    const goalId = await addGoalOnServer(user, 'عنوان قديم', 'وصف قديم');
    // The parameters stand for what the details screen showed.
    await edit(user, goalId, { titleGoal: 'عنوان جديد', descriptionGaol: 'وصف جديد' });
    expect(
      screen.getByText(
        'قم بتحديد هدف اسبوعي ليتمكن البرنامج من ارسال الاشعارات لك في الاوفات المحددة',
      ),
    ).toBeTruthy();
    // Compared with `undefined` because an empty string is a real input here: it stands for a
    // field that was cleared. Typing 'x' first makes the clearing an actual change from some text
    // to none.
    if (typed.title !== undefined) {
      fireEvent.changeText(top('editgoal-title'), 'x');
      fireEvent.changeText(top('editgoal-title'), typed.title);
    }
    if (typed.description !== undefined)
      fireEvent.changeText(top('editgoal-description'), typed.description);
    press('editgoal-save');
    await until(() => currentSceneKey() === 'MyGoals', 'my goals');
    // The goal was created with other texts than the parameters, so 'عنوان جديد' in the result can
    // only have come from the parameters, not from a field the server left unchanged.
    expect(await stored(user, goalId)).toEqual(expected);
    expect(toasts()).toEqual([]);
  });

  it('does not send what was typed on the goal form before', async () => {
    const user = await newUser();
    const goalId = await addGoalOnServer(user, 'عنوان', 'وصف');
    renderScene('AddGoal');
    await until(() => shown('addgoal-form'), 'the goal form');
    fireEvent.changeText(top('addgoal-title'), 'نص من نموذج الاضافة');
    // Navigating instead of rendering again keeps the app and its store alive, so text left by the
    // add form could leak into this one if the two shared their values.
    act(() => navigate('EditGoal', { idGoal: goalId, titleGoal: 'عنوان', descriptionGaol: 'وصف' }));
    await until(() => shown('editgoal-save'), 'the edit form');
    press('editgoal-save');
    await until(() => currentSceneKey() === 'MyGoals', 'my goals');
    expect(await stored(user, goalId)).toEqual(['عنوان', 'وصف']);
  });

  it("reports the server's message once per failed update", async () => {
    const other = await createUser();
    const goalId = await addGoalOnServer(other, 'ليس لي');
    await newUser();
    await edit(other, goalId, { titleGoal: 'محاولة', descriptionGaol: 'وصف' });
    press('editgoal-save');
    await until(() => toasts().length > 0, 'the toast');
    // The wording is the server's own, so it is taken as it comes and only required not to be
    // empty; later checks compare against it.
    const [message] = toasts();
    expect(message).not.toBe('');
    await settled();
    expect(toasts()).toEqual([message]);
    // Typing (new slice values) shows nothing; the next failure shows again.
    fireEvent.changeText(top('editgoal-title'), 'محاولة ثانية');
    await settled();
    expect(toasts()).toEqual([message]);
    press('editgoal-save');
    // The list of toasts grows, so a length of 2 proves a second report even when both failures
    // carry the same text.
    await until(() => toasts().length === 2, 'the second toast');
    expect(currentSceneKey()).toBe('EditGoal');
  });
});
