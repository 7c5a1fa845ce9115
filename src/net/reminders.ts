import { ensurePermission, scheduleReminder } from '../platform/notifications';
import { send } from './request';
import { API_KEY, CONTENT_SERVER } from './settings';
import { readToken, readUser } from './storedLogin';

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
    const token = await readToken();
    if (token === null) return;
    const user = await readUser();
    if (user === null) return;

    const url =
      CONTENT_SERVER +
      '/vorlix/administrator/Goalscontroller/test?cut_id=' +
      encodeURIComponent(String(user.id));
    const result = await send(url, {
      method: 'GET',
      headers: { 'X-Api-Key': API_KEY, 'X-Token': token },
    });
    if (!result.ok) return;
    const entries = result.body.data;
    if (!Array.isArray(entries)) return;
    if (!(await ensurePermission())) return;

    for (const entry of entries) {
      const date: unknown = entry?.date;
      const message: unknown = entry?.msg;
      if (typeof date !== 'string') return;
      const at = new Date(date);
      // Past or unreadable instants would all fire at once.
      if (Number.isNaN(at.getTime()) || at.getTime() <= Date.now()) continue;
      await scheduleReminder({
        id: reminderId(date, String(message ?? '')),
        message: String(message ?? ''),
        at,
      });
    }
  } catch (error) {
    console.warn('reminder sync stopped', String(error));
  }
}
