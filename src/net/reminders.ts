import {
  type InferOutput,
  array,
  looseObject,
  pipe,
  safeParse,
  string,
  transform,
  unknown,
} from 'valibot';

import { ensurePermission, scheduleReminder } from '../platform/notifications';
import { dataOf, query, request, type RequestDef } from './request';
import { text } from './schema';

const reminderEntry = looseObject({ date: string(), msg: text });
type ReminderEntry = InferOutput<typeof reminderEntry>;

/** The reminder schedule on the content server: its entries up to the first it cannot read. */
const reminderSchedule: RequestDef<void, ReminderEntry[]> = {
  method: 'GET',
  server: 'content',
  path: ({ user }) => '/vorlix/administrator/Goalscontroller/test' + query({ cut_id: user.id }),
  token: true,
  user: true,
  answer: dataOf(
    pipe(
      array(unknown()),
      transform((items) => {
        const entries: ReminderEntry[] = [];
        for (const item of items) {
          const entry = safeParse(reminderEntry, item);
          if (!entry.success) break;
          entries.push(entry.output);
        }
        return entries;
      }),
    ),
  ),
};

/** A stable identifier for one schedule entry, so that a later run replaces it. */
export function reminderId(date: string, message: string): string {
  let hash = 0x811c9dc5;
  const text = `${date}\u0000${message}`;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `reminder-${hash.toString(16).padStart(8, '0')}-${text.length}`;
}

/**
 * Fetches the user's reminder schedule and hands each future entry to the phone's
 * scheduler. Callers start it and go on; every failure ends it silently.
 */
export async function scheduleNoti(): Promise<void> {
  try {
    const result = await request(reminderSchedule, undefined);
    if (result === undefined || !result.ok) return;
    if (!(await ensurePermission())) return;

    for (const { date, msg } of result.payload) {
      const at = new Date(date);
      // Past or unreadable instants would all fire at once.
      if (Number.isNaN(at.getTime()) || at.getTime() <= Date.now()) continue;
      await scheduleReminder({ id: reminderId(date, msg), message: msg, at });
    }
  } catch (error) {
    console.warn('reminder sync stopped', String(error));
  }
}
