import * as v from 'valibot';

import { dataMember, dataOf } from '../../net/request';
import { id, optionalList, text } from '../../net/schema';

/** One task as the server holds it; its texts as shown. */
const taskRecord = v.looseObject({
  id,
  title: text,
  date: text,
  start_time: text,
  end_time: text,
  type: text,
  description: text,
});
export type TaskRecord = v.InferOutput<typeof taskRecord>;

/**
 * Day key (YYYY-MM-DD) to that day's tasks, as the server groups them; an empty list when the
 * user has none. A day whose entry is not a list has no tasks.
 */
const taskMap = v.union([v.strictTuple([]), v.record(v.string(), optionalList(taskRecord))]);
export type TaskMap = v.InferOutput<typeof taskMap>;

export const taskAnswers = {
  list: dataOf(taskMap),
  details: dataMember('missions', taskRecord),
};
