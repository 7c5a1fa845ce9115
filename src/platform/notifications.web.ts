export interface Reminder {
  id: string;
  message: string;
  at: Date;
}

// The browser has no scheduler of its own: a timer per reminder, while the page lives.
const timers = new Map<string, ReturnType<typeof setTimeout>>();
// Timers longer than this overflow to an immediate call, so they are chained.
const MAX_DELAY = 2 ** 31 - 1;

/** Timers have no limit of their own: every reminder waits while the page lives. */
export const PENDING_LIMIT = Number.POSITIVE_INFINITY;

/** The page's reminders show whether or not it has the focus: nothing to set. */
export function showRemindersInForeground(): void {}

export async function ensurePermission(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  if (Notification.permission === 'granted') return true;
  if (Notification.permission === 'denied') return false;
  return (await Notification.requestPermission()) === 'granted';
}

function arm(reminder: Reminder): void {
  const delay = reminder.at.getTime() - Date.now();
  const timer = setTimeout(
    () => {
      if (delay > MAX_DELAY) return arm(reminder);
      timers.delete(reminder.id);
      new Notification('zelmorah', { body: reminder.message, tag: reminder.id });
    },
    Math.min(Math.max(delay, 0), MAX_DELAY),
  );
  timers.set(reminder.id, timer);
}

export async function scheduleReminder(reminder: Reminder): Promise<void> {
  await cancelReminder(reminder.id);
  arm(reminder);
}

/** The reminders still waiting on their timers; a new page starts with none. */
export async function pendingIds(): Promise<string[]> {
  return [...timers.keys()];
}

export async function cancelReminder(id: string): Promise<void> {
  const timer = timers.get(id);
  if (timer === undefined) return;
  clearTimeout(timer);
  timers.delete(id);
}

export async function cancelReminders(): Promise<void> {
  for (const timer of timers.values()) clearTimeout(timer);
  timers.clear();
}
