import { navigate } from '../../shell/navigation';
import { failureText } from '../../net/answers';
import {
  query,
  runRequest,
  type StoreRequestDef,
  wireDate,
  type WriteAnswer,
  writeAnswer,
} from '../../net/request';
import { scheduleNoti } from '../../net/reminders';
import * as T from '../../store/actionTypes';
import { type GoalCreated, type GoalDetails, type GoalsByDay, goalAnswers } from './answers';

type Id = number | string;

export interface AddGoalArgs {
  titleGoal: string;
  descriptionGoal: string;
}
export interface AddTrainArgs {
  trainIdAddTrain: Id;
  trainDateAddTrain: Date;
  goalIdAddTrain: Id;
}
export interface EditGoalArgs {
  idGoalEdit: Id;
  titleGoalEdit: string;
  descriptionGoalEdit: string;
}

/** The requests of the goal screens. */
export const goalRequests = {
  addGoal: {
    method: 'POST',
    server: 'main',
    path: () => '/api/goals/add',
    token: true,
    user: true,
    body: ({ args, user }) => ({
      cut_id: user.id,
      name: args.titleGoal,
      description: args.descriptionGoal,
    }),
    types: { request: T.ADD_GOAL, success: T.ADD_GOAL_SUCCESS, failure: T.ADD_GOAL_FAIL },
    answer: goalAnswers.created,
  } satisfies StoreRequestDef<AddGoalArgs, GoalCreated>,

  addTrain: {
    method: 'POST',
    server: 'main',
    path: () => '/api/train_goals/add',
    token: true,
    user: true,
    body: ({ args, user }) => ({
      cust_id: user.id,
      goals_id: args.goalIdAddTrain,
      trains_id: args.trainIdAddTrain,
      date: wireDate(args.trainDateAddTrain),
    }),
    types: { request: T.ADD_TRAIN, success: T.ADD_TRAIN_SUCCESS, failure: T.ADD_TRAIN_FAIL },
    answer: writeAnswer,
  } satisfies StoreRequestDef<AddTrainArgs>,

  goalData: {
    method: 'POST',
    server: 'main',
    path: () => '/api/goals/getcurrentgolas',
    token: true,
    user: true,
    body: ({ user }) => ({ cut_id: user.id }),
    types: { request: T.SHOW_GOAL, success: T.SHOW_GOAL_SUCCESS, failure: T.SHOW_GOAL_FAIL },
    answer: goalAnswers.byDay,
    keep: true,
  } satisfies StoreRequestDef<void, GoalsByDay>,

  preGoalData: {
    method: 'POST',
    server: 'main',
    path: () => '/api/goals/getpastgolas',
    token: true,
    user: true,
    body: ({ user }) => ({ cut_id: user.id }),
    types: {
      request: T.SHOW_PRE_GOALS,
      success: T.SHOW_PRE_GOALS_SUCCESS,
      failure: T.SHOW_PRE_GOALS_FAIL,
    },
    answer: goalAnswers.byDay,
    keep: true,
  } satisfies StoreRequestDef<void, GoalsByDay>,

  goalDetailsData: {
    method: 'GET',
    server: 'main',
    path: ({ args }) => '/api/goals/detail' + query({ id: args }),
    token: true,
    types: {
      request: T.SHOW_GOAL_DETAILS,
      success: T.SHOW_GOAL_DETAILS_SUCCESS,
      failure: T.SHOW_GOAL_DETAILS_FAIL,
    },
    answer: goalAnswers.details,
    keep: true,
  } satisfies StoreRequestDef<Id, GoalDetails>,

  deleteGoal: {
    method: 'POST',
    server: 'main',
    path: () => '/api/goals/delete',
    token: true,
    body: ({ args }) => ({ id: args }),
    types: { request: T.DELETE_GOAL, success: T.DELETE_GOAL_SUCCESS, failure: T.DELETE_GOAL_FAIL },
    answer: writeAnswer,
  } satisfies StoreRequestDef<Id>,

  checkTrain: {
    method: 'POST',
    server: 'main',
    path: () => '/api/train_goals/checkdone',
    token: true,
    body: ({ args }) => ({ id: args }),
    types: { request: T.CHECK_TRAIN, success: T.CHECK_TRAIN_SUCCESS, failure: T.CHECK_TRAIN_FAIL },
    answer: writeAnswer,
  } satisfies StoreRequestDef<Id>,

  editGoal: {
    method: 'POST',
    server: 'main',
    path: () => '/api/goals/update',
    token: true,
    body: ({ args }) => ({
      name: args.titleGoalEdit,
      description: args.descriptionGoalEdit,
      id: args.idGoalEdit,
    }),
    types: { request: T.EDIT_GOAL, success: T.EDIT_GOAL_SUCCESS, failure: T.EDIT_GOAL_FAIL },
    answer: writeAnswer,
    failure: (answer) => failureText(answer),
  } satisfies StoreRequestDef<EditGoalArgs, WriteAnswer, string>,
};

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
