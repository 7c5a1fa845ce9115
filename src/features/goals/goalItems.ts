import type { GoalsByDay, ListedGoal } from './answers';

export const DAY_MS = 86_400_000;
/** How far back the previous-goals tab opens: 14 days. */
export const PAST_SELECTED_MS = 1_209_600_000;

export type GoalItems = Record<string, ListedGoal[]>;

/** The day key of an instant: its UTC date, YYYY-MM-DD. */
export function dayKey(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/** The phone's local date as a day key: the day the user calls today. */
export function localDayKey(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** What a goal list slice holds: no answer yet (''), or the goals by day. */
export type HeldGoals = '' | GoalsByDay;

/** A goals-by-day answer as a map; an empty list (no goals), or no answer yet, is none. */
const asMap = (data: HeldGoals): GoalItems | undefined =>
  data === '' || Array.isArray(data) ? undefined : data;

/**
 * The current-goal tab's items after the agenda asked for the day at `timestamp`:
 * with no goals the asked day is a loaded day without entries, else the goals by day.
 */
export function currentItems(items: GoalItems, data: HeldGoals, timestamp: number): GoalItems {
  const map = asMap(data);
  if (map === undefined) {
    const key = dayKey(timestamp);
    return { ...items, [key]: items[key] ?? [] };
  }
  return { ...map };
}

/**
 * The previous-goals tab's items after the agenda asked for the day at `timestamp`:
 * nothing before the first answer; then the goals by day, with the 40 days from 30
 * before the asked day to 9 after it loaded even when they have none. Days loaded
 * by an earlier ask stay loaded (the agenda also asks for the first month it shows,
 * which must not unload the selected day), their goals taken from the new answer.
 */
export function pastItems(items: GoalItems, data: HeldGoals, timestamp: number): GoalItems {
  if (data === '') return {};
  const result: GoalItems = {};
  for (const key of Object.keys(items)) result[key] = [];
  Object.assign(result, asMap(data));
  for (let n = -30; n <= 9; n++) {
    const key = dayKey(timestamp + n * DAY_MS);
    if (result[key] === undefined) result[key] = [];
  }
  return result;
}
