import {
  type InferOutput,
  looseObject,
  optional,
  record,
  strictTuple,
  string,
  union,
} from 'valibot';

import { dataOf } from '../../net/requestDef';
import { code, id, optionalList, text } from '../../net/schema';

const listedGoal = looseObject({ id, name: text, description: text });
export type ListedGoal = InferOutput<typeof listedGoal>;

/** Day key to that day's goals; the server sends an empty list (read first: a list is a record too) when there are none. */
const goalsByDay = union([strictTuple([]), record(string(), optionalList(listedGoal))]);
export type GoalsByDay = InferOutput<typeof goalsByDay>;

const goalExercise = looseObject({
  id,
  name: text,
  date: text,
  // Done is 1, as a number or as text.
  status: code,
});
export type GoalExercise = InferOutput<typeof goalExercise>;

const goalDetails = looseObject({
  goals_id: id,
  goalname: text,
  description: text,
  trains: optionalList(goalExercise),
});
export type GoalDetails = InferOutput<typeof goalDetails>;

/** The answer to a new goal: its status and, under `data`, the new goal's id. */
const goalCreated = looseObject({
  message: optional(string()),
  status: code,
  data: optional(id),
});
export type GoalCreated = InferOutput<typeof goalCreated>;

export const goalAnswers = {
  created: goalCreated,
  byDay: dataOf(goalsByDay),
  details: dataOf(goalDetails),
};
