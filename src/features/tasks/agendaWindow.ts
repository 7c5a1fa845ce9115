export const DAY_MS = 86_400_000;
/** The days around the asked day that one fill covers: 35 before it, 84 after. */
export const WINDOW_FIRST = -35;
export const WINDOW_LAST = 84;

/** The day key of an instant: the date part of its ISO 8601 text in UTC. */
export function timeToString(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/** The phone's local date as a day key: the day the user calls today. */
export function localDayKey(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The 120 day keys of the window around the day that holds `timestamp`. */
export function agendaWindow(timestamp: number): string[] {
  const keys: string[] = [];
  for (let n = WINDOW_FIRST; n <= WINDOW_LAST; n++) keys.push(timeToString(timestamp + n * DAY_MS));
  return keys;
}

export type AgendaItems<T> = Record<string, T[]>;

/**
 * The agenda's items after it asked for the days around `timestamp`: the days it
 * already holds, the task map's lists for the days of the window, and an empty list
 * for every window day without tasks. Only the window is read from the task map,
 * so the work follows the window, not every task the server ever sent. A map that
 * is not a record (none yet, or an empty list from the server) counts as no tasks.
 */
export function fillItems<T>(
  items: AgendaItems<T>,
  tasks: Record<string, T[]> | [] | '' | undefined,
  timestamp: number,
): AgendaItems<T> {
  const map = tasks === '' || tasks === undefined || Array.isArray(tasks) ? undefined : tasks;
  const next: AgendaItems<T> = { ...items };
  for (const key of agendaWindow(timestamp)) {
    const list = map?.[key];
    if (list !== undefined) next[key] = list;
    else if (next[key] === undefined || map !== undefined) next[key] = [];
  }
  return next;
}
