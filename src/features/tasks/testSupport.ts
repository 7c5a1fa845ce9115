// Helpers for the task screens' tests.
import { fireEvent, screen } from '@testing-library/react-native';

import { api, type TestUser } from '../../testing/backend';
import { advance, settled, until } from '../../testing/realClock';
import { toldToasts } from '../../testing/toasts';

export { advance, settled, until };

export interface TaskFields {
  title: string;
  date: string;
  start_time: string;
  end_time: string;
  type: string;
  description: string;
}

/** Adds a task for the user directly on the server; returns the record it answered. */
export async function addTaskOnServer(user: TestUser, fields: Partial<TaskFields> = {}) {
  const answer = await api(
    'POST',
    '/api/missions/add',
    {
      cut_id: user.id,
      title: 'زيارة الطبيب',
      date: '2019-05-01T09:00:00.000Z',
      start_time: '2019-05-01T07:00:00.000Z',
      end_time: '2019-05-01T08:00:00.000Z',
      type: 'زيارة',
      description: 'فحص دوري',
      ...fields,
    },
    user.token,
  );
  if (answer.status !== 200) throw new Error('task not added: ' + JSON.stringify(answer.body));
  return answer.body.data as TaskFields & { id: number };
}

/** The user's tasks as the server now holds them, by day. */
export async function tasksOnServer(user: TestUser): Promise<Record<string, TaskFields[]>> {
  const answer = await api(
    'GET',
    `/api/missions/customer_missions?id=${user.id}`,
    undefined,
    user.token,
  );
  return answer.body.data;
}

export const toasts = toldToasts;

/** Opens a picker from its row, turns it to `at` and confirms, as a user would. */
export function pick(name: 'date' | 'start' | 'end', rowTitle: string, at: Date): void {
  fireEvent.press(screen.getByText(rowTitle));
  const wheels = screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'RNDateTimePicker',
  );
  fireEvent(wheels[wheels.length - 1], 'onChange', { nativeEvent: { timestamp: at.getTime() } });
  fireEvent.press(screen.getByTestId(`picker-${name}-confirm`));
}

/** Chooses a category from the row's popup. */
export function chooseCategory(rowTitle: string, category: string): void {
  fireEvent.press(screen.getByText(rowTitle));
  fireEvent.press(screen.getByTestId(`category-${category}`));
}

/** Day key and time of day of an instant on the reference server's clock (Asia/Riyadh). */
export function serverDay(at: Date): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Riyadh' }).format(at);
}
export function serverTime(at: Date): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Riyadh',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);
}
