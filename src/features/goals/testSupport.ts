// Helpers for the goal screens' tests.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { api, type TestUser } from '../../testing/backend';
import { advance, settled, until } from '../../testing/realClock';
import { toldToasts } from '../../testing/toasts';

export { advance, settled, until };

export const toasts = toldToasts;

/** The element of that test id on the screen on top (screens below stay mounted). */
export function top(testID: string): ReactTestInstance {
  const all = screen.getAllByTestId(testID);
  return all[all.length - 1];
}

export function press(testID: string): void {
  fireEvent.press(top(testID));
}

/** The date-time picker of the goal form on top, driven through its props. */
export function picker(): ReactTestInstance {
  const all = screen.UNSAFE_getAllByProps({ testID: 'addgoal-date' });
  return all[all.length - 1];
}

/** A goal made directly on the server; returns its id. */
export async function addGoalOnServer(
  user: TestUser,
  name = 'المشي يوميا',
  description = 'نصف ساعة كل صباح',
): Promise<number> {
  const answer = await api(
    'POST',
    '/api/goals/add',
    { cut_id: user.id, name, description },
    user.token,
  );
  if (answer.status !== 200) throw new Error('goal not added: ' + JSON.stringify(answer.body));
  return answer.body.data;
}

/** Attaches an exercise to a goal directly on the server. */
export async function addTrainOnServer(
  user: TestUser,
  goalId: number,
  trainId: number | string,
  date = '2030-01-05T07:30:00.000Z',
): Promise<void> {
  const answer = await api(
    'POST',
    '/api/train_goals/add',
    { cust_id: user.id, goals_id: goalId, trains_id: trainId, date },
    user.token,
  );
  if (answer.status !== 200) throw new Error('train not added: ' + JSON.stringify(answer.body));
}

export async function goalOnServer(user: TestUser, goalId: number) {
  const answer = await api('GET', `/api/goals/detail?id=${goalId}`, undefined, user.token);
  return answer;
}

/** The exercise categories and, for one of them, its exercises at the user's level. */
export async function exercisesOnServer(user: TestUser) {
  const all = await api('GET', '/api/train_categories/all', undefined, user.token);
  const categories: { id: number; name: string }[] = all.body.data.train_categories;
  for (const category of categories) {
    const detail = await api(
      'GET',
      `/api/train_categories/detail?id=${category.id}&level=${encodeURIComponent(user.level)}`,
      undefined,
      user.token,
    );
    const trains: { id: number; name: string }[] = detail.body.data.train_categories;
    if (trains.length >= 2) return { categories, category, trains };
  }
  throw new Error('no category with two exercises at level ' + user.level);
}
