// Must come first: every server setting then points at the scripted server.
import { json, received, script } from '../testing/scripted';

import { waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { setItem } from '../platform/storage';
import { renderScene } from '../testing/render';
import { scheduleNoti } from './reminders';

const notifications = require('expo-notifications');
/**
 * The mocked module's own list of pending notifications, shared by reference: tests read what a
 * sync left there and also add or remove entries themselves.
 */
const scheduled = notifications.__scheduled as {
  identifier: string;
  content: { body: string };
  trigger: { type: string; date: Date };
}[];

const SCHEDULE_PATH = '/vorlix/administrator/Goalscontroller/test?cut_id=12';
const DAY = 86_400_000;

/**
 * The token is stored as JSON text, quotes included, and goes out in `x-token` as the bare `tok`.
 * The id 12 has to match the `cut_id` in `SCHEDULE_PATH`.
 */
async function signIn() {
  await setItem('token', '"tok"');
  await setItem('user', JSON.stringify({ id: 12, name: 'x', email: 'x@y.zz', level: 'مبتدئ' }));
}

function answer(data: unknown, status = 200) {
  script((_request, response) => json(response, status, { data }));
}

/**
 * Reads the clock at each call: two calls for the same day can differ by a millisecond, and a
 * reminder's identifier is built from its instant.
 */
const inDays = (days: number) => new Date(Date.now() + days * DAY).toISOString();
const bodies = () => scheduled.map((entry) => entry.content.body);

describe('reminder sync', () => {
  beforeEach(() => {
    notifications.__permission.granted = true;
    notifications.__permission.canAskAgain = true;
  });

  it('asks the content server for the user schedule with both headers', async () => {
    await signIn();
    answer([]);
    await scheduleNoti();
    expect(received).toHaveLength(1);
    expect(received[0].url).toBe(SCHEDULE_PATH);
    expect(received[0].headers['x-token']).toBe('tok');
    expect(received[0].headers['x-api-key']).toBeTruthy();
    expect(scheduled).toHaveLength(0);
  });

  it('schedules every future entry nearest first, reading each date form', async () => {
    await signIn();
    answer([
      { date: '2099-05-01T07:30:00.000Z', msg: 'أول' },
      { date: '2099-05-01T10:30:00+03:00', msg: 'ثان' },
      { date: '2099-05-01T10:30:00', msg: 'ثالث' },
      { date: '2099-05-01', msg: 'رابع' },
    ]);
    // The three entries at 07:30Z have different messages, hence different identifiers, and the
    // stable sort keeps them in the order of the answer.
    await scheduleNoti();
    expect(
      scheduled.map((entry) => [entry.content.body, entry.trigger.date.toISOString()]),
    ).toEqual([
      // A date alone is midnight UTC, 03:00 on this phone.
      ['رابع', '2099-05-01T00:00:00.000Z'],
      ['أول', '2099-05-01T07:30:00.000Z'],
      ['ثان', '2099-05-01T07:30:00.000Z'],
      // Without an offset the phone's own time applies (three hours east here).
      ['ثالث', '2099-05-01T07:30:00.000Z'],
    ]);
    expect(scheduled.every((entry) => entry.trigger.type === 'date')).toBe(true);
  });

  it('skips entries that are past, unreadable or repeated, and keeps the others', async () => {
    await signIn();
    answer([
      { date: '2001-01-01T08:00:00Z', msg: 'قديم' },
      { date: 'غدا', msg: 'تاريخ غير مقروء' },
      { date: 17, msg: 'تاريخ ليس نصا' },
      { date: '2099-01-01T08:00:00Z', msg: 'قادم' },
      { date: '2099-01-01T11:00:00+03:00', msg: 'قادم' },
      { date: '2099-01-02T08:00:00Z', msg: 'بعده' },
    ]);
    // The 2001 date is not after now, the unreadable word gives NaN, and 17 is no string, so each
    // drops out alone. 11:00+03:00 is 08:00Z, the same instant and message as the entry before it,
    // so the two share one identifier and count once.
    await scheduleNoti();
    expect(bodies()).toEqual(['قادم', 'بعده']);
  });

  // The phone keeps 64 (iOS); one of them is not ours and keeps its place.
  it('keeps only as many as the phone holds, the nearest, and never takes the place of another', async () => {
    await signIn();
    // Without the `reminder-` prefix this one is not the sync's own, yet it uses a place: 64 - 1
    // leaves room for 63.
    notifications.__scheduled.push({ identifier: 'other-app-notice', content: { body: 'غيرنا' } });
    // Listed farthest first, from day 70 to day 1, so cutting to 63 before sorting would keep days
    // 70 to 8 and fail the test.
    const entries = Array.from({ length: 70 }, (_, i) => ({
      date: inDays(70 - i),
      msg: `تذكير ${70 - i}`,
    }));
    answer(entries);
    await scheduleNoti();
    const ours = scheduled.filter((entry) => entry.identifier !== 'other-app-notice');
    expect(ours).toHaveLength(63);
    expect(ours.map((entry) => entry.content.body)).toEqual(
      Array.from({ length: 63 }, (_, i) => `تذكير ${i + 1}`),
    );
    expect(scheduled.map((entry) => entry.identifier)).toContain('other-app-notice');

    // Two of the nearest have fired: the next two in line take their places.
    scheduled.splice(scheduled.indexOf(ours[0]), 1);
    scheduled.splice(scheduled.indexOf(ours[1]), 1);
    // Leaves out the last two, days 2 and 1. Of days 3 to 70 the nearest 63 are 3 to 65; days 3 to
    // 63 are already pending, so only 64 and 65 are new.
    answer(entries.slice(0, 68));
    notifications.scheduleNotificationAsync.mockClear();
    await scheduleNoti();
    // The ones still pending are left as they are.
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(2);
    expect(
      scheduled
        .filter((entry) => entry.identifier !== 'other-app-notice')
        .map((e) => e.content.body),
    ).toEqual([...Array.from({ length: 61 }, (_, i) => `تذكير ${i + 3}`), 'تذكير 64', 'تذكير 65']);
  });

  describe('a sync that fails changes nothing already scheduled, silently', () => {
    const noAnswer = () => script((_request, response) => response.socket?.destroy());
    // Each row carries a function, since the bad answer must replace the good one only after the
    // first sync has scheduled its reminder.
    it.each([
      ['an error status', () => answer([], 500)],
      ['no answer at all', noAnswer],
      ['a data member that is not a list', () => answer({ date: inDays(1), msg: 'x' })],
      ['an answer that is not JSON', () => script((_request, response) => response.end('<html>'))],
    ])('%s', async (_name, failing) => {
      await signIn();
      answer([{ date: inDays(2), msg: 'قائم' }]);
      await scheduleNoti();
      failing();
      await expect(scheduleNoti()).resolves.toBeUndefined();
      // Two syncs ran, but the record starts over with each `script` call, so this counts the
      // failing request alone.
      expect(received).toHaveLength(1);
      expect(bodies()).toEqual(['قائم']);
    });
  });

  it('takes back what left the schedule even when the user refused the permission since', async () => {
    await signIn();
    // One object serves both answers, so its instant, and with it its identifier, stays the same;
    // a second `inDays(1)` could look like a new reminder.
    const staying = { date: inDays(1), msg: 'باق' };
    answer([staying, { date: inDays(2), msg: 'ذاهب' }]);
    await scheduleNoti();
    notifications.__permission.granted = false;
    notifications.__permission.canAskAgain = false;
    answer([staying, { date: inDays(3), msg: 'جديد' }]);
    await scheduleNoti();
    // Cancelling comes before the permission is checked, so day 2 is removed while the new day 3
    // is not scheduled.
    expect(bodies()).toEqual(['باق']);
  });

  it('sends nothing without a stored login', async () => {
    answer([{ date: '2099-01-01', msg: 'x' }]);
    await scheduleNoti();
    expect(received).toHaveLength(0);
  });

  it('runs one sync at a time, and once more after it for those asked for meanwhile', async () => {
    await signIn();
    const held: ServerResponse[] = [];
    script((_request, response) => held.push(response));
    const first = scheduleNoti();
    await waitFor(() => expect(held).toHaveLength(1));
    // Asked for three times while the first waits for its answer: one more run.
    const more = [scheduleNoti(), scheduleNoti(), scheduleNoti()];
    json(held[0], 200, { data: [{ date: inDays(1), msg: 'قبل التعديل' }] });
    // The second request can only come once the first sync has ended; the calls made meanwhile
    // raised one flag and share the promise of the running one.
    await waitFor(() => expect(held).toHaveLength(2));
    json(held[1], 200, { data: [{ date: inDays(1), msg: 'بعد التعديل' }] });
    await Promise.all([first, ...more]);
    expect(received).toHaveLength(2);
    // The second sync cancels the first one's reminder, because the changed message gives another
    // identifier.
    expect(bodies()).toEqual(['بعد التعديل']);
  });
});

describe('a reminder that falls due while the app is open', () => {
  it('is shown: the app hands the phone a handler that shows it', async () => {
    // Drops calls recorded earlier, so the count of one below belongs to this render.
    notifications.setNotificationHandler.mockClear();
    // Past the splash, whose 3000 ms timer is never cancelled and would outlive the test.
    renderScene('Login');
    await waitFor(() => expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1));
    const [handler] = notifications.setNotificationHandler.mock.calls[0];
    await expect(handler.handleNotification({})).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
  });
});

describe('on Android', () => {
  const { Platform } = require('react-native');
  // `Platform` is shared with the other tests, so the value found here is put back after each one.
  const os = Platform.OS;
  beforeEach(() => {
    Platform.OS = 'android';
    // Missing but still askable: the sync then has to ask, which the comparison of call order
    // needs.
    notifications.__permission.granted = false;
    notifications.__permission.canAskAgain = true;
  });
  afterEach(() => {
    Platform.OS = os;
  });

  it('files reminders under their own channel, made before the permission is asked', async () => {
    await signIn();
    answer([
      { date: '2099-01-02T07:00:00Z', msg: 'أ' },
      { date: '2099-01-03T07:00:00Z', msg: 'ب' },
    ]);
    notifications.requestPermissionsAsync.mockImplementationOnce(async () => ({ granted: true }));
    await scheduleNoti();
    expect(scheduled.map((entry) => entry.trigger)).toEqual([
      expect.objectContaining({ channelId: 'reminders' }),
      expect.objectContaining({ channelId: 'reminders' }),
    ]);
    // Jest numbers calls with one counter across all mocks, so the first calls of two different
    // mocks can be compared.
    const order = (fn: jest.Mock) => fn.mock.invocationCallOrder[0];
    expect(order(notifications.setNotificationChannelAsync)).toBeLessThan(
      order(notifications.requestPermissionsAsync),
    );
  });
});
