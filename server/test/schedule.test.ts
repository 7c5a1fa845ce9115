// The reminder schedule and the weekly window of goals, on a clock the test moves.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  startServer,
  taskBody,
  testClock,
  type Session,
  type TestServer,
} from './helpers/server.js';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
// 12:00 in Riyadh.
const T0 = Date.parse('2030-05-01T09:00:00.000Z');

let server: TestServer;
let me: Session;
let other: Session;
const clock = testClock(T0);

before(async () => {
  server = await startServer({ now: clock.now });
  me = await server.signUp();
  other = await server.signUp();
});
after(() => server.close());

const addTask = (user: Session, title: string, date: string, start: string) =>
  server.call('POST', '/api/missions/add', {
    token: user.token,
    body: taskBody(user.id, { title, date, start_time: start, end_time: start }),
  });

async function addGoal(user: Session, name: string) {
  const answer = await server.call('POST', '/api/goals/add', {
    token: user.token,
    body: { cut_id: user.id, name, description: 'وصف' },
  });
  return answer.body.data as number;
}

const attach = (user: Session, goal: number, trainId: number, at: number) =>
  server.call('POST', '/api/train_goals/add', {
    token: user.token,
    body: {
      cust_id: user.id,
      goals_id: goal,
      trains_id: trainId,
      date: new Date(at).toISOString(),
    },
  });

describe('reminder schedule', () => {
  it('lists future task starts and future unticked exercises, soonest first, with offsets', async () => {
    // Task days and times are given as the texts the server hands out, in Riyadh time.
    await addTask(me, 'أمس', '2030-04-30', '13:00');
    await addTask(me, 'قبل ساعة', '2030-05-01', '11:00');
    await addTask(me, 'بعد ساعة', '2030-05-01', '13:00');
    await addTask(me, 'غداً باكراً', '2030-05-01T23:00:00.000Z', '2030-05-01T05:00:00.000Z');
    await addTask(other, 'ليست لي', '2030-05-01', '14:00');

    const goal = await addGoal(me, 'هدف التمارين');
    await attach(me, goal, 1, T0 - HOUR);
    await attach(me, goal, 2, T0 + 2 * DAY);
    const ticked = await attach(me, goal, 3, T0 + 3 * DAY);
    await server.call('POST', '/api/train_goals/checkdone', {
      token: me.token,
      body: { id: ticked.body.data },
    });
    const trainName = (await server.call('GET', '/api/trains/detail?id=2', { token: me.token }))
      .body.data.name as string;

    const answer = await server.call(
      'GET',
      `/vorlix/administrator/Goalscontroller/test?cut_id=${me.id}`,
      {
        token: me.token,
      },
    );
    assert.equal(answer.status, 200);
    const entries = answer.body.data as { date: string; msg: string }[];
    assert.deepEqual(
      entries.map((e) => e.date),
      ['2030-05-01T13:00:00+03:00', '2030-05-02T08:00:00+03:00', '2030-05-03T12:00:00+03:00'],
    );
    assert.equal(Date.parse(entries[0].date), T0 + HOUR, 'the standard parser reads the instant');
    assert.match(entries[0].msg, /بعد ساعة/);
    assert.match(entries[1].msg, /غداً باكراً/);
    assert.match(entries[2].msg, new RegExp(trainName));
    assert.match(entries[2].msg, /هدف التمارين/);

    // An hour and a half later the first task has started and leaves the schedule.
    clock.value = T0 + 1.5 * HOUR;
    const later = await server.call(
      'GET',
      `/vorlix/administrator/Goalscontroller/test?cut_id=${me.id}`,
      {
        token: me.token,
      },
    );
    assert.equal(later.body.data.length, 2);
    clock.value = T0;
  });

  it('is an empty list for a user with nothing ahead', async () => {
    const fresh = await server.signUp();
    const answer = await server.call(
      'GET',
      `/vorlix/administrator/Goalscontroller/test?cut_id=${fresh.id}`,
      {
        token: fresh.token,
      },
    );
    assert.deepEqual(answer.body.data, []);
  });
});

describe('weekly window', () => {
  it('keeps a goal current for seven days under today, then lists it under its creation day', async () => {
    const user = await server.signUp();
    clock.value = T0;
    const goal = await addGoal(user, 'هدف أسبوعي');
    const lists = async () => ({
      current: (
        await server.call('POST', '/api/goals/getcurrentgolas', {
          token: user.token,
          body: { cut_id: user.id },
        })
      ).body.data,
      past: (
        await server.call('POST', '/api/goals/getpastgolas', {
          token: user.token,
          body: { cut_id: user.id },
        })
      ).body.data,
    });
    const listed = [{ id: goal, name: 'هدف أسبوعي', description: 'وصف' }];

    clock.value = T0 + 6 * DAY;
    assert.deepEqual(await lists(), { current: { '2030-05-07': listed }, past: [] });

    clock.value = T0 + 7 * DAY + 1;
    assert.deepEqual(await lists(), { current: [], past: { '2030-05-01': listed } });
    clock.value = T0;
  });
});
