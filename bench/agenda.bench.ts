// The task agenda's fill: how long one `loadItems` fill takes for 100, 1,000 and 10,000
// tasks in the 120-day window, with and without many more tasks outside it, and how many
// cards the agenda draws when one more day is asked for. Prints figures; asserts nothing.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { DAY_MS, fillItems, type AgendaItems } from '../src/features/tasks/agendaWindow';
import type { TaskMap, TaskRecord } from '../src/features/tasks/taskListSlice';

const MAY_FIRST = Date.UTC(2019, 4, 1);
const key = (time: number) => new Date(time).toISOString().slice(0, 10);

/** `inside` tasks over the window around 1 May 2019, `outside` over the ten years before it. */
function taskMap(inside: number, outside: number): TaskMap {
  const map: TaskMap = {};
  const add = (day: string, i: number) =>
    (map[day] ??= []).push({
      id: i,
      title: `task ${i}`,
      date: '',
      type: '',
      start_time: '10:00',
      end_time: '11:00',
      description: '',
    });
  for (let i = 0; i < inside; i++) add(key(MAY_FIRST + ((i % 120) - 35) * DAY_MS), i);
  for (let i = 0; i < outside; i++) add(key(MAY_FIRST - (36 + (i % 3650)) * DAY_MS), inside + i);
  return map;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median time of one fill, in microseconds. */
function timeFill(map: TaskMap, items: AgendaItems<TaskRecord>, runs = 200): number {
  for (let i = 0; i < 20; i++) fillItems(items, map, MAY_FIRST);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    fillItems(items, map, MAY_FIRST);
    times.push(Number(process.hrtime.bigint() - start) / 1000);
  }
  return median(times);
}

console.log('Agenda fill (one loadItems run over the 120-day window), median of 200 runs');
console.log('tasks in window | tasks outside | days held before | fill µs');
const rows: [number, number, number][] = [];
for (const inside of [100, 1000, 10000]) {
  for (const outside of [0, 100000]) {
    const map = taskMap(inside, outside);
    const micro = timeFill(map, {});
    rows.push([inside, outside, micro]);
    console.log(
      `${String(inside).padStart(15)} | ${String(outside).padStart(13)} | ${'0'.padStart(16)} | ${micro.toFixed(1)}`,
    );
  }
}
// A user who has scrolled through two years: the items already hold 730 days.
{
  const map = taskMap(1000, 0);
  let items: AgendaItems<TaskRecord> = {};
  for (let d = -365; d < 365; d += 30) items = fillItems(items, map, MAY_FIRST + d * DAY_MS);
  const micro = timeFill(map, items);
  console.log(
    `${'1000'.padStart(15)} | ${'0'.padStart(13)} | ${String(Object.keys(items).length).padStart(16)} | ${micro.toFixed(1)}`,
  );
}
const fill = (inside: number, outside: number) =>
  rows.find(([a, b]) => a === inside && b === outside)![2];
console.log(
  `ratio 100,000 extra tasks outside the window / none: ` +
    [100, 1000, 10000].map((n) => `${n}: ${(fill(n, 100000) / fill(n, 0)).toFixed(2)}`).join(', '),
);
console.log(
  `ratio 10,000 / 100 tasks in the window: ${(fill(10000, 0) / fill(100, 0)).toFixed(2)}`,
);

// Card renders need React Native's renderer, which runs under jest.
console.log('\nCards drawn by the agenda (calls of the item renderer)');
const jest = spawnSync(
  join('node_modules', '.bin', 'jest'),
  ['--rootDir', '.', '--testMatch', '<rootDir>/bench/agendaRenders.jest.ts', '--silent=false'],
  { encoding: 'utf8', env: { ...process.env, CI: '1' } },
);
const line = /AGENDA_RENDERS (\{.*\})/.exec(jest.stdout + jest.stderr);
if (line === null) {
  console.log('could not count renders:\n' + jest.stdout + jest.stderr);
  process.exitCode = 1;
} else {
  const figures = JSON.parse(line[1]) as Record<
    string,
    { first: number; oneMoreDay: number; newMap: number }
  >;
  console.log('tasks in window | first showing | one more day asked | a new task map');
  for (const [count, f] of Object.entries(figures)) {
    console.log(
      `${count.padStart(15)} | ${String(f.first).padStart(13)} | ${String(f.oneMoreDay).padStart(18)} | ${f.newMap}`,
    );
  }
}
