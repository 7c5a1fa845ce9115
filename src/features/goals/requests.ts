// What the goal screens send: each request's definition (requestDefs.ts) and what follows it.
import { navigate } from '../../shell/navigation';
import type { Id } from '../../shell/scenes';
import { runRequest } from '../../net/request';
import { scheduleNoti } from '../../net/reminders';
import {
  type AddGoalArgs,
  type AddTrainArgs,
  type EditGoalArgs,
  goalRequests,
} from './requestDefs';

export * from './requestDefs';

const defs = goalRequests;

// A mark for each goal created in this run, dropped when the goal is deleted: a screen that
// holds a goal tells by its mark whether that goal is still there (the server may give the
// id of a deleted goal to the next one).
const goalMarks = new Map<string, object>();
export const goalMark = (id: Id): object | undefined => goalMarks.get(String(id));

// Every goal or exercise written brings the phone's reminders in step with the plan.
const syncThenMyGoals = () => {
  void scheduleNoti();
  navigate('MyGoals');
};

export const addGoal = (args: AddGoalArgs) =>
  runRequest(defs.addGoal, args, (body) => {
    if (body.data !== undefined) goalMarks.set(String(body.data), {});
    syncThenMyGoals();
  });
export const addTrain = (args: AddTrainArgs) =>
  runRequest(defs.addTrain, args, () => void scheduleNoti());
export const goalData = () => runRequest(defs.goalData, undefined);
export const preGoalData = () => runRequest(defs.preGoalData, undefined);
export const goalDetailsData = (goalId: Id) => runRequest(defs.goalDetailsData, goalId);
export const deleteGoal = (id: Id) =>
  runRequest(defs.deleteGoal, id, () => {
    goalMarks.delete(String(id));
    syncThenMyGoals();
  });
export const checkTrain = (id: Id) => runRequest(defs.checkTrain, id, syncThenMyGoals);
export const editGoal = (args: EditGoalArgs) => runRequest(defs.editGoal, args, syncThenMyGoals);
