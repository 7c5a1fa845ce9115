import { fireEvent, screen } from '@testing-library/react-native';

import { scheduleNoti } from '../../net/reminders';
import { currentSceneKey } from '../../shell/navigation';
import { newUser, type TestUser } from '../../testing/backend';
import { renderScene } from '../../testing/render';
import { addTaskOnServer, pick, settled, until } from './testSupport';

// The clock runs from now, so that the tasks' reminders lie ahead.
jest.useFakeTimers();

const scheduled = require('expo-notifications').__scheduled as {
  content: { body: string };
  trigger: { date: Date };
}[];
const reminders = () =>
  scheduled
    .map((entry) => [entry.content.body, entry.trigger.date.toISOString()])
    .sort((a, b) => a[1].localeCompare(b[1]));

const DAY = 86_400_000;
const HOUR = 3_600_000;
const VISIT = new Date(Math.ceil(Date.now() / DAY) * DAY + 2 * DAY + 6 * HOUR);
const MEETING = new Date(VISIT.getTime() + DAY);

const taskAt = (title: string, start: Date) => ({
  title,
  date: start.toISOString(),
  start_time: start.toISOString(),
  end_time: new Date(start.getTime() + HOUR).toISOString(),
});

/** Two tasks ahead, whose reminders the phone already holds. */
async function twoTasksReminded(user: TestUser) {
  const visit = await addTaskOnServer(user, taskAt('زيارة الطبيب', VISIT));
  await addTaskOnServer(user, taskAt('اجتماع الفريق', MEETING));
  await scheduleNoti();
  expect(reminders()).toEqual([
    [expect.stringContaining('زيارة الطبيب'), VISIT.toISOString()],
    [expect.stringContaining('اجتماع الفريق'), MEETING.toISOString()],
  ]);
  return visit;
}

describe('a task’s reminder', () => {
  it('moves with an edit of its title and start, the old one gone', async () => {
    const user = await newUser();
    const visit = await twoTasksReminded(user);
    renderScene('EditTask', {
      idTask: visit.id,
      titleTask: visit.title,
      date: visit.date,
      startTime: visit.start_time,
      endTime: visit.end_time,
      description: visit.description,
      typeTask: visit.type,
    });
    await until(() => screen.queryByTestId('row-start') !== null, 'the form');
    fireEvent.changeText(screen.getByTestId('task-title'), 'موعد طبيب الأسنان');
    const later = new Date(VISIT.getTime() + 2 * HOUR);
    pick('start', 'وقت البدء', later);
    fireEvent.press(screen.getByTestId('form-send'));
    await until(() => currentSceneKey() === 'Main', 'Main');
    await settled();

    expect(reminders()).toEqual([
      [expect.stringContaining('موعد طبيب الأسنان'), later.toISOString()],
      [expect.stringContaining('اجتماع الفريق'), MEETING.toISOString()],
    ]);
  });

  it('goes with the task deleted from its details', async () => {
    const user = await newUser();
    const visit = await twoTasksReminded(user);
    renderScene('TaskDetails', { taskId: visit.id });
    await until(() => screen.queryByTestId('details-title')?.props.children === visit.title);
    fireEvent.press(screen.getByTestId('delete-task-button'));
    fireEvent.press(screen.getByTestId('delete-yes'));
    await until(() => currentSceneKey() === 'Main', 'Main');
    await settled();

    expect(reminders()).toEqual([
      [expect.stringContaining('اجتماع الفريق'), MEETING.toISOString()],
    ]);
  });
});
