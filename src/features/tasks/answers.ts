import { type InferOutput, looseObject, record, strictTuple, string, union } from 'valibot';

import { dataMember, dataOf } from '../../net/requestDef';
import { id, optionalList, text } from '../../net/schema';

/** A picked value stays the instant the picker returned; '' until one is picked. */
export type Picked = '' | Date;

/** One task as the server holds it; its texts as shown. */
const taskRecord = looseObject({
  id,
  title: text,
  date: text,
  start_time: text,
  end_time: text,
  type: text,
  description: text,
});
export type TaskRecord = InferOutput<typeof taskRecord>;

/**
 * Day key (YYYY-MM-DD) to that day's tasks, as the server groups them; an empty list when the
 * user has none. A day whose entry is not a list has no tasks.
 */
const taskMap = union([strictTuple([]), record(string(), optionalList(taskRecord))]);
export type TaskMap = InferOutput<typeof taskMap>;

export const taskAnswers = {
  list: dataOf(taskMap),
  details: dataMember('missions', taskRecord),
};
