import {
  addGoalOnServer,
  addTrainOnServer,
  exercisesOnServer,
  goalOnServer,
} from '../features/goals/testSupport';
import { addTaskOnServer } from '../features/tasks/testSupport';
import { api, newUser, storeLogin, type TestUser } from '../testing/backend';
import { scheduleNoti } from './reminders';

// The reminders the phone holds, against the plan on the reference backend as it changes.

const notifications = require('expo-notifications');
const scheduled = notifications.__scheduled as {
  identifier: string;
  content: { body: string };
  trigger: { date: Date };
}[];

const DAY = 86_400_000;
const HOUR = 3_600_000;
const midnight = Math.ceil(Date.now() / DAY) * DAY;
const at = (days: number, hours: number) => new Date(midnight + days * DAY + hours * HOUR);
const VISIT = at(2, 6);
const MEETING = at(3, 7);
const EXERCISE = at(4, 5);
const LATER = at(5, 9);

const task = (title: string, start: Date) => ({
  title,
  date: start.toISOString(),
  start_time: start.toISOString(),
  end_time: new Date(start.getTime() + HOUR).toISOString(),
});

/** A user's plan: two tasks and a goal with one exercise, all to come. */
interface Plan {
  user: TestUser;
  visit: number;
  goal: number;
  exercise: number;
}

async function makePlan(): Promise<Plan> {
  const user = await newUser();
  const visit = (await addTaskOnServer(user, task('زيارة الطبيب', VISIT))).id;
  await addTaskOnServer(user, task('اجتماع الفريق', MEETING));
  const { trains } = await exercisesOnServer(user);
  const goal = await addGoalOnServer(user, 'اللياقة');
  await addTrainOnServer(user, goal, trains[0].id, EXERCISE.toISOString());
  const exercise = (await goalOnServer(user, goal)).body.data.trains[0].id;
  return { user, visit, goal, exercise };
}

const editVisit = (plan: Plan, title: string, start: Date) =>
  api(
    'POST',
    '/api/missions/update',
    {
      cut_id: plan.user.id,
      id: plan.visit,
      type: 'زيارة',
      description: 'فحص دوري',
      ...task(title, start),
    },
    plan.user.token,
  );

// Another app's (or the system's) notification, which the sync never touches.
const OTHER = { identifier: 'other-notice', content: { body: 'غيرنا' }, trigger: { date: LATER } };

const ours = () =>
  scheduled
    .filter((entry) => entry.identifier !== OTHER.identifier)
    .map((entry) => [entry.content.body, entry.trigger.date.toISOString()])
    .sort((a, b) => a[1].localeCompare(b[1]));

type Expected = [titleInMessage: string, at: Date][];
const expected = (reminders: Expected) =>
  reminders.map(([title, when]) => [expect.stringContaining(title), when.toISOString()]);

const PLANNED: Expected = [
  ['زيارة الطبيب', VISIT],
  ['اجتماع الفريق', MEETING],
  ['اللياقة', EXERCISE],
];

// [the change, made on the server or the phone; the reminders afterwards; those scheduled anew]
const CHANGES: [string, (plan: Plan) => Promise<unknown>, Expected, string[]][] = [
  [
    'a task deleted',
    (plan) => api('POST', '/api/missions/delete', { id: plan.visit }, plan.user.token),
    [
      ['اجتماع الفريق', MEETING],
      ['اللياقة', EXERCISE],
    ],
    [],
  ],
  [
    'a task moved',
    (plan) => editVisit(plan, 'زيارة الطبيب', LATER),
    [
      ['اجتماع الفريق', MEETING],
      ['اللياقة', EXERCISE],
      ['زيارة الطبيب', LATER],
    ],
    ['زيارة الطبيب'],
  ],
  [
    'a task renamed',
    (plan) => editVisit(plan, 'موعد طبيب الأسنان', VISIT),
    [
      ['موعد طبيب الأسنان', VISIT],
      ['اجتماع الفريق', MEETING],
      ['اللياقة', EXERCISE],
    ],
    ['موعد طبيب الأسنان'],
  ],
  [
    'a task added elsewhere',
    (plan) => addTaskOnServer(plan.user, task('حفل عائلي', LATER)),
    [...PLANNED, ['حفل عائلي', LATER]],
    ['حفل عائلي'],
  ],
  [
    'an exercise ticked',
    (plan) => api('POST', '/api/train_goals/checkdone', { id: plan.exercise }, plan.user.token),
    PLANNED.slice(0, 2),
    [],
  ],
  [
    'a goal deleted',
    (plan) => api('POST', '/api/goals/delete', { id: plan.goal }, plan.user.token),
    PLANNED.slice(0, 2),
    [],
  ],
  [
    'another account signed in',
    async () => {
      const other = await newUser();
      await addTaskOnServer(other, task('موعد الحساب الآخر', LATER));
    },
    [['موعد الحساب الآخر', LATER]],
    ['موعد الحساب الآخر'],
  ],
  [
    // The plan changed, but the schedule did not come: a token the server no longer takes.
    'a failed fetch',
    async (plan) => {
      await api('POST', '/api/missions/delete', { id: plan.visit }, plan.user.token);
      await storeLogin({ ...plan.user, token: 'a-token-long-gone' });
    },
    PLANNED,
    [],
  ],
];

describe('the phone’s reminders after a change of plan', () => {
  it.each(CHANGES)('%s', async (_name, change, after, anew) => {
    const plan = await makePlan();
    scheduled.push(OTHER);
    await scheduleNoti();
    expect(ours()).toEqual(expected(PLANNED));
    await change(plan);
    notifications.scheduleNotificationAsync.mockClear();
    await scheduleNoti();
    expect(ours()).toEqual(expected(after));
    // What stayed in the plan is left as it was.
    expect(
      notifications.scheduleNotificationAsync.mock.calls.map(
        ([request]: [{ content: { body: string } }]) => request.content.body,
      ),
    ).toEqual(anew.map((title) => expect.stringContaining(title)));
    expect(scheduled).toContain(OTHER);
  });
});
