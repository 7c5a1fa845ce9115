/*
 * Walks one goal through its whole life in the interface: created, given two exercises, listed,
 * ticked, renamed and deleted. The steps build on each other, since each needs the scene and the
 * server state that the previous one left. Most checks read the screen, while the rename and the
 * deletion are also confirmed by asking the server. Each return to my goals waits for the agendas
 * before looking for cards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { currentSceneKey } from '../../shell/navigation';
import { api, newUser } from '../../testing/backend';
import { renderScene } from '../../testing/render';
import {
  advance,
  exercisesOnServer,
  goalOnServer,
  picker,
  press,
  toasts,
  top,
  until,
} from './testSupport';

jest.useFakeTimers();

const shown = (testID: string) => screen.queryAllByTestId(testID).length > 0;

/**
 * Waits for the tab and then passes the one-second fill delay; without the second step the agenda
 * would not have its items yet.
 */
async function agendasFilled() {
  await until(() => shown('goals-current'), 'my goals');
  await advance(1000);
}

describe('the road of a goal', () => {
  it('is created with two exercises, found under today, ticked, edited and deleted', async () => {
    const user = await newUser();
    // The category and its exercises must be on the server before the pickers are opened.
    const { category, trains } = await exercisesOnServer(user);

    renderScene('MyGoals');
    await agendasFilled();
    expect(within(top('goals-current')).getByText('لا يوجد هدف')).toBeTruthy();
    press('goals-add-current');
    await until(() => shown('addgoal-form'), 'the goal form');
    fireEvent.changeText(top('addgoal-title'), 'لياقة الاسبوع');
    fireEvent.changeText(top('addgoal-description'), 'تمرينان قبل الجمعة');
    press('addgoal-add');
    // Both conditions are needed: the scene key must have changed and the form must have left the
    // tree.
    await until(() => currentSceneKey() === 'MyGoals' && !shown('addgoal-form'), 'my goals');

    // Going back from my goals leads to the add scene, now showing the exercise step in place of
    // the form.
    press('nav-back');
    await until(() => shown('addgoal-step'), 'the exercise step');
    // The index n gives each exercise its own date: 5 January 2030 for the first and 6 January for
    // the second, both at 10:30.
    for (const [n, train] of trains.slice(0, 2).entries()) {
      press('addgoal-choose');
      await until(() => shown(`addgoal-categories-row-${category.id}`), 'the categories');
      press(`addgoal-categories-row-${category.id}`);
      await until(() => shown(`addgoal-exercises-row-${train.id}`), 'the exercises');
      press(`addgoal-exercises-row-${train.id}`);
      // The picker's handler is called directly, not through fireEvent, so act is needed to apply
      // the state updates it causes.
      act(() => picker().props.onConfirm(new Date(2030, 0, 5 + n, 10, 30)));
      press('addgoal-attach');
      // The choose button's return marks the attach as finished, so the next round can start.
      await until(() => shown('addgoal-choose'), 'the choose button again');
    }

    // My goals from the side menu lists the new goal under today.
    press('nav-menu');
    await until(() => shown('menu-MyGoals'), 'the side menu');
    press('menu-MyGoals');
    await until(() => currentSceneKey() === 'MyGoals', 'my goals');
    await agendasFilled();
    const cards = within(top('goals-current')).getAllByTestId(/^goal-card-0-/);
    expect(cards).toHaveLength(1);
    expect(cards[0]).toHaveTextContent(/لياقة الاسبوع.*تمرينان قبل الجمعة/);
    // The goal was created through the form, so its id is recovered from the card's test id for
    // the later server check.
    const goalId = Number(cards[0].props.testID.replace('goal-card-0-', ''));
    fireEvent.press(cards[0]);
    await until(() => screen.queryAllByTestId(/^goal-train-\d+$/).length === 2, 'the details');
    const rows = screen.getAllByTestId(/^goal-train-\d+$/);
    expect(rows).toHaveLength(2);
    // The pattern expects the date, the time and then the name, which also proves that the rows
    // keep the order of attaching.
    expect(rows[0]).toHaveTextContent(new RegExp(`2030-01-05 10:30.*${trains[0].name}`));
    expect(rows[1]).toHaveTextContent(new RegExp(`2030-01-06 10:30.*${trains[1].name}`));

    // Tick the first one off.
    const firstId = rows[0].props.testID.replace('goal-train-', '');
    press(`goal-train-check-${firstId}`);
    await until(() => currentSceneKey() === 'MyGoals', 'my goals after the tick');
    await agendasFilled();
    // Ticking led back to my goals, so the details are opened afresh to see the stored status.
    fireEvent.press(within(top('goals-current')).getAllByTestId(/^goal-card-0-/)[0]);
    await until(() => shown(`goal-train-done-${firstId}`), 'the ticked exercise');
    // Edit the title.
    press('goaldetails-edit');
    await until(() => shown('editgoal-screen'), 'the edit form');
    fireEvent.changeText(top('editgoal-title'), 'لياقة الشهر');
    press('editgoal-save');
    await until(() => currentSceneKey() === 'MyGoals', 'my goals after the edit');
    await agendasFilled();
    expect(within(top('goals-current')).getByText('لياقة الشهر')).toBeTruthy();
    // Only the title was edited; the description must come back from the server unchanged.
    expect((await goalOnServer(user, goalId)).body.data).toMatchObject({
      goalname: 'لياقة الشهر',
      description: 'تمرينان قبل الجمعة',
    });

    // Delete it.
    fireEvent.press(within(top('goals-current')).getAllByTestId(/^goal-card-0-/)[0]);
    await until(() => shown('goaldetails-delete'), 'the details again');
    press('goaldetails-delete');
    // The first press asks for confirmation and this one gives it.
    press('goal-delete-yes');
    await until(() => currentSceneKey() === 'MyGoals', 'my goals after the deletion');
    await agendasFilled();
    expect(within(top('goals-current')).getByText('لا يوجد هدف')).toBeTruthy();
    const current = await api(
      'POST',
      '/api/goals/getcurrentgolas',
      { cut_id: user.id },
      user.token,
    );
    // An empty list is how the server says that there are no goals.
    expect(current.body.data).toEqual([]);
    // The whole walk must pass without a single toast.
    expect(toasts()).toEqual([]);
  });
});
