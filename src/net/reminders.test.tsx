import { json, received, script } from '../testing/scripted';
import { setItem } from '../platform/storage';
import { waitFor } from '@testing-library/react-native';

import { renderScene } from '../testing/render';
import { reminderId, scheduleNoti } from './reminders';

const notifications = require('expo-notifications');
const scheduled = notifications.__scheduled as {
  identifier: string;
  content: { body: string };
  trigger: { type: string; date: Date };
}[];

async function signIn() {
  await setItem('token', '"tok"');
  await setItem('user', JSON.stringify({ id: 12, name: 'x', email: 'x@y.zz', level: 'مبتدئ' }));
}

function answer(data: unknown, status = 200) {
  script((_request, response) => json(response, status, { data }));
}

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
    expect(received[0].url).toBe('/vorlix/administrator/Goalscontroller/test?cut_id=12');
    expect(received[0].headers['x-token']).toBe('tok');
    expect(received[0].headers['x-api-key']).toBeTruthy();
    expect(scheduled).toHaveLength(0);
  });

  it('schedules every future entry in list order, reading each date form', async () => {
    await signIn();
    answer([
      { date: '2099-05-01T07:30:00.000Z', msg: 'أول' },
      { date: '2099-05-01T10:30:00+03:00', msg: 'ثان' },
      { date: '2099-05-01T10:30:00', msg: 'ثالث' },
      { date: '2099-05-01', msg: 'رابع' },
    ]);
    await scheduleNoti();
    expect(
      scheduled.map((entry) => [entry.content.body, entry.trigger.date.toISOString()]),
    ).toEqual([
      ['أول', '2099-05-01T07:30:00.000Z'],
      ['ثان', '2099-05-01T07:30:00.000Z'],
      // Without an offset the phone's own time applies (three hours east here).
      ['ثالث', '2099-05-01T07:30:00.000Z'],
      // A date alone is midnight UTC, 03:00 on this phone.
      ['رابع', '2099-05-01T00:00:00.000Z'],
    ]);
    expect(scheduled.every((entry) => entry.trigger.type === 'date')).toBe(true);
  });

  it('gives the same entry the same identifier on every run, so it fires once', async () => {
    await signIn();
    answer([
      { date: '2099-01-01T08:00:00Z', msg: 'تمرين' },
      { date: '2099-01-01T08:00:00Z', msg: 'مهمة' },
    ]);
    await scheduleNoti();
    await scheduleNoti();
    const ids = scheduled.map((entry) => entry.identifier);
    expect(ids).toHaveLength(4);
    expect(ids[0]).toBe(ids[2]);
    expect(ids[1]).toBe(ids[3]);
    expect(ids[0]).not.toBe(ids[1]);
    expect(ids[0]).toBe(reminderId('2099-01-01T08:00:00Z', 'تمرين'));
  });

  it('skips entries whose time has passed or cannot be read', async () => {
    await signIn();
    answer([
      { date: '2001-01-01T08:00:00Z', msg: 'قديم' },
      { date: 'غدا', msg: 'غير مقروء' },
      { date: '2099-01-01T08:00:00Z', msg: 'قادم' },
    ]);
    await scheduleNoti();
    expect(scheduled.map((entry) => entry.content.body)).toEqual(['قادم']);
  });

  it.each([
    ['an error status', () => answer([{ date: '2099-01-01', msg: 'x' }], 500)],
    ['a data member that is not a list', () => answer({ date: '2099-01-01', msg: 'x' })],
    [
      'a refused permission',
      () => {
        notifications.__permission.granted = false;
        notifications.__permission.canAskAgain = false;
        answer([{ date: '2099-01-01', msg: 'x' }]);
      },
    ],
  ])('schedules nothing after %s, silently', async (_name, arrange) => {
    await signIn();
    arrange();
    await expect(scheduleNoti()).resolves.toBeUndefined();
    expect(scheduled).toHaveLength(0);
  });

  it('stops at an entry it cannot schedule and keeps the ones before', async () => {
    await signIn();
    answer([
      { date: '2099-01-01T08:00:00Z', msg: 'قبل' },
      { date: 17, msg: 'تاريخ ليس نصا' },
      { date: '2099-01-02T08:00:00Z', msg: 'بعد' },
    ]);
    await scheduleNoti();
    expect(scheduled.map((entry) => entry.content.body)).toEqual(['قبل']);
  });

  it('sends nothing without a stored login', async () => {
    answer([{ date: '2099-01-01', msg: 'x' }]);
    await scheduleNoti();
    expect(received).toHaveLength(0);
  });
});

describe('a reminder that falls due while the app is open', () => {
  it('is shown: the app hands the phone a handler that shows it', async () => {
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
  const os = Platform.OS;
  beforeEach(() => {
    Platform.OS = 'android';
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
    const order = (fn: jest.Mock) => fn.mock.invocationCallOrder[0];
    expect(order(notifications.setNotificationChannelAsync)).toBeLessThan(
      order(notifications.requestPermissionsAsync),
    );
  });
});
