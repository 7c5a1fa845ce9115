// The task list's slice is made from its read (requests.ts); the benchmarks still take the
// list's types from here.
export type { TaskMap, TaskRecord } from './answers';
