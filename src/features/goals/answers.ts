import * as v from 'valibot';

import { dataOf } from '../../net/request';
import { code, id, optionalList, text } from '../../net/schema';

const listedGoal = v.looseObject({ id, name: text, description: text });
export type ListedGoal = v.InferOutput<typeof listedGoal>;

/** Day key to that day's goals; the server sends an empty list (read first: a list is a record too) when there are none. */
const goalsByDay = v.union([v.strictTuple([]), v.record(v.string(), optionalList(listedGoal))]);
export type GoalsByDay = v.InferOutput<typeof goalsByDay>;

const goalExercise = v.looseObject({
  id,
  name: text,
  date: text,
  // Done is 1, as a number or as text.
  status: code,
});
export type GoalExercise = v.InferOutput<typeof goalExercise>;

const goalDetails = v.looseObject({
  goals_id: id,
  goalname: text,
  description: text,
  trains: optionalList(goalExercise),
});
export type GoalDetails = v.InferOutput<typeof goalDetails>;

/** The answer to a new goal: its status and, under `data`, the new goal's id. */
const goalCreated = v.looseObject({
  message: v.optional(v.string()),
  status: code,
  data: v.optional(id),
});
export type GoalCreated = v.InferOutput<typeof goalCreated>;

export const goalAnswers = {
  created: goalCreated,
  byDay: dataOf(goalsByDay),
  details: dataOf(goalDetails),
};
