import {
  cancelReminder,
  ensurePermission,
  pendingIds,
  scheduleReminder,
} from './notifications.web';

// The browser's reminders are timers of the page; the reminder sync reads and takes them back
// through the same calls as the phone's scheduler.

jest.useFakeTimers();

// Jest has no browser: the notifications the page shows are recorded.
const shown: { title: string; body?: string; tag?: string }[] = [];
class RecordedNotification {
  static permission = 'granted';
  constructor(title: string, options: NotificationOptions) {
    shown.push({ title, body: options.body, tag: options.tag });
  }
}
beforeAll(() => {
  Object.assign(globalThis, { Notification: RecordedNotification });
});
afterAll(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});
beforeEach(() => {
  shown.length = 0;
});

const HOUR = 3_600_000;
const inHours = (hours: number) => new Date(Date.now() + hours * HOUR);

test('a reminder waits on its timer, is listed meanwhile, and shows once when due', async () => {
  expect(await ensurePermission()).toBe(true);
  await scheduleReminder({ id: 'reminder-a', message: 'أ', at: inHours(2) });
  await scheduleReminder({ id: 'reminder-a', message: 'أ بعد التعديل', at: inHours(3) });
  expect(await pendingIds()).toEqual(['reminder-a']);
  jest.advanceTimersByTime(2 * HOUR);
  expect(shown).toEqual([]);
  jest.advanceTimersByTime(HOUR);
  expect(shown).toEqual([{ title: 'zelmorah', body: 'أ بعد التعديل', tag: 'reminder-a' }]);
  expect(await pendingIds()).toEqual([]);
});

test('a reminder taken back never shows, even one beyond the longest timer', async () => {
  await scheduleReminder({ id: 'reminder-near', message: 'قريب', at: inHours(1) });
  await scheduleReminder({ id: 'reminder-far', message: 'بعيد', at: inHours(24 * 40) });
  await scheduleReminder({ id: 'reminder-kept', message: 'باق', at: inHours(24 * 40) });
  await cancelReminder('reminder-near');
  // Past the first link of the far ones' chained timers (about 24.8 days each).
  jest.advanceTimersByTime(24 * 30 * HOUR);
  await cancelReminder('reminder-far');
  expect(await pendingIds()).toEqual(['reminder-kept']);
  jest.advanceTimersByTime(24 * 10 * HOUR);
  expect(shown.map((notice) => notice.body)).toEqual(['باق']);
});
