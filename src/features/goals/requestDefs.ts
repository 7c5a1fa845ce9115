// The goal screens' requests, described once; what follows them is in requests.ts.
import type { Id } from '../../shell/scenes';
import { failureText } from '../../net/answers';
import {
  query,
  requestTypes,
  type StoreRequestDef,
  wireDate,
  type WriteAnswer,
  writeAnswer,
} from '../../net/requestDef';
import * as T from '../../store/actionTypes';
import { type GoalCreated, type GoalDetails, type GoalsByDay, goalAnswers } from './answers';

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
    types: requestTypes(T.ADD_GOAL, T.ADD_GOAL_SUCCESS, T.ADD_GOAL_FAIL),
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
    types: requestTypes(T.ADD_TRAIN, T.ADD_TRAIN_SUCCESS, T.ADD_TRAIN_FAIL),
    answer: writeAnswer,
  } satisfies StoreRequestDef<AddTrainArgs>,

  goalData: {
    method: 'POST',
    server: 'main',
    path: () => '/api/goals/getcurrentgolas',
    token: true,
    user: true,
    body: ({ user }) => ({ cut_id: user.id }),
    types: requestTypes(T.SHOW_GOAL, T.SHOW_GOAL_SUCCESS, T.SHOW_GOAL_FAIL),
    answer: goalAnswers.byDay,
    keep: true,
    slice: {
      key: 'currentgoalreducer',
      result: 'dataGoal',
      error: 'errorGoal',
      loading: 'loadingGoal',
    } as const,
  } satisfies StoreRequestDef<void, GoalsByDay>,

  preGoalData: {
    method: 'POST',
    server: 'main',
    path: () => '/api/goals/getpastgolas',
    token: true,
    user: true,
    body: ({ user }) => ({ cut_id: user.id }),
    types: requestTypes(T.SHOW_PRE_GOALS, T.SHOW_PRE_GOALS_SUCCESS, T.SHOW_PRE_GOALS_FAIL),
    answer: goalAnswers.byDay,
    keep: true,
    slice: {
      key: 'pregoalreducer',
      result: 'dataPreGoal',
      error: 'errorPreGoal',
      loading: 'loadingPreGoal',
    } as const,
  } satisfies StoreRequestDef<void, GoalsByDay>,

  goalDetailsData: {
    method: 'GET',
    server: 'main',
    path: ({ args }) => '/api/goals/detail' + query({ id: args }),
    token: true,
    types: requestTypes(T.SHOW_GOAL_DETAILS, T.SHOW_GOAL_DETAILS_SUCCESS, T.SHOW_GOAL_DETAILS_FAIL),
    answer: goalAnswers.details,
    keep: true,
    slice: {
      key: 'goaldetailsreducer',
      result: 'dataGoalDetails',
      error: 'errorGoalDetails',
      loading: 'loadingGoalDetails',
      // A failed fetch drops the details shown before.
      resetOnFailure: true,
    } as const,
  } satisfies StoreRequestDef<Id, GoalDetails>,

  deleteGoal: {
    method: 'POST',
    server: 'main',
    path: () => '/api/goals/delete',
    token: true,
    body: ({ args }) => ({ id: args }),
    types: requestTypes(T.DELETE_GOAL, T.DELETE_GOAL_SUCCESS, T.DELETE_GOAL_FAIL),
    answer: writeAnswer,
    slice: {
      key: 'deletegoalreducer',
      result: 'dataDeleteGoal',
      error: 'errorDeleteGoal',
      loading: 'loadingDeleteGoal',
    } as const,
  } satisfies StoreRequestDef<Id>,

  checkTrain: {
    method: 'POST',
    server: 'main',
    path: () => '/api/train_goals/checkdone',
    token: true,
    body: ({ args }) => ({ id: args }),
    types: requestTypes(T.CHECK_TRAIN, T.CHECK_TRAIN_SUCCESS, T.CHECK_TRAIN_FAIL),
    answer: writeAnswer,
    slice: {
      key: 'checktrainreducer',
      result: 'respCheckTrain',
      error: 'errorCheckTrain',
      loading: 'loadingCheckTrain',
      empty: null,
      resetOnFailure: true,
    } as const,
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
    types: requestTypes(T.EDIT_GOAL, T.EDIT_GOAL_SUCCESS, T.EDIT_GOAL_FAIL),
    answer: writeAnswer,
    failure: (answer) => failureText(answer),
  } satisfies StoreRequestDef<EditGoalArgs, WriteAnswer, string>,
};
