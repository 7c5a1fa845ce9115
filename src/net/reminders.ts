import { type InferOutput, looseObject, string } from 'valibot';

import { startBackgroundRuns } from '../platform/backgroundRun';
import {
  cancelReminder,
  ensurePermission,
  PENDING_LIMIT,
  pendingIds,
  type Reminder,
  scheduleReminder,
} from '../platform/notifications';
import { dataOf, query, request, type RequestDef } from './request';
import { listOf, text } from './schema';

const reminderEntry = looseObject({ date: string(), msg: text });
type ReminderEntry = InferOutput<typeof reminderEntry>;

/** The reminder schedule on the content server: the entries it can read, in its order. */
const reminderSchedule: RequestDef<void, ReminderEntry[]> = {
  method: 'GET',
  server: 'content',
  path: ({ user }) => '/vorlix/administrator/Goalscontroller/test' + query({ cut_id: user.id }),
  token: true,
  user: true,
  // An entry it cannot read is left out; the others still count.
  answer: dataOf(listOf(reminderEntry)),
};

// Our notifications, among any others the phone keeps for the app.
const ID_PREFIX = 'reminder-';

/** One identifier per instant and message: a reminder that moves or changes is a new one. */
function reminderId(at: Date, message: string): string {
  let hash = 0x811c9dc5;
  const text = `${at.toISOString()}\u0000${message}`;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${ID_PREFIX}${hash.toString(16).padStart(8, '0')}-${text.length}`;
}

/** The schedule's reminders still to come, nearest first, one for each identifier. */
function upcoming(entries: ReminderEntry[]): Reminder[] {
  const now = Date.now();
  const byId = new Map<string, Reminder>();
  for (const { date, msg } of entries) {
    const at = new Date(date);
    // Unreadable (NaN) or past instants would all fire at once.
    if (!(at.getTime() > now)) continue;
    const id = reminderId(at, msg);
    byId.set(id, { id, message: msg, at });
  }
  return [...byId.values()].sort((a, b) => a.at.getTime() - b.at.getTime());
}

/**
 * Brings the phone's reminders in step with the schedule: ours that left it are taken back,
 * new ones scheduled, the others left as they are. A schedule that did not come changes nothing.
 */
async function syncOnce(): Promise<void> {
  const result = await request(reminderSchedule, undefined);
  // No stored login: nothing to follow.
  if (result === undefined) return;
  void startBackgroundRuns().catch(() => undefined);
  if (!result.ok) return;

  const pending = await pendingIds();
  const ours = new Set(pending.filter((id) => id.startsWith(ID_PREFIX)));
  // The phone keeps only so many: the nearest go first, the later ones wait for a later sync.
  const room = Math.max(0, PENDING_LIMIT - (pending.length - ours.size));
  const wanted = upcoming(result.payload).slice(0, room);
  const wantedIds = new Set(wanted.map((reminder) => reminder.id));

  for (const id of ours) {
    if (!wantedIds.has(id)) await cancelReminder(id);
  }
  const fresh = wanted.filter((reminder) => !ours.has(reminder.id));
  if (fresh.length === 0 || !(await ensurePermission())) return;
  for (const reminder of fresh) {
    // The permission may have taken the user a while.
    if (reminder.at.getTime() > Date.now()) await scheduleReminder(reminder);
  }
}

let running: Promise<void> | undefined;
let askedAgain = false;

async function runSyncs(): Promise<void> {
  try {
    do {
      askedAgain = false;
      try {
        await syncOnce();
      } catch (error) {
        console.warn('reminder sync stopped', String(error));
      }
    } while (askedAgain);
  } finally {
    running = undefined;
  }
}

/**
 * Syncs the phone's reminders with the user's schedule. Callers start it and go on; every
 * failure ends it silently. One sync runs at a time: asked for during one, it runs once more
 * after it, for what changed meanwhile.
 */
export function scheduleNoti(): Promise<void> {
  if (running !== undefined) {
    askedAgain = true;
    return running;
  }
  running = runSyncs();
  return running;
}
