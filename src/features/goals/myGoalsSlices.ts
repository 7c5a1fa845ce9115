import type { FailureAnswer } from '../../net/answers';
import * as T from '../../store/actionTypes';
import type { GoalsByDay } from './answers';
import { createFetchSlice } from '../../store/requestSlice';

export type { GoalsByDay, ListedGoal } from './answers';

export const currentgoalreducer = createFetchSlice<
  'dataGoal',
  'errorGoal',
  'loadingGoal',
  GoalsByDay,
  FailureAnswer
>(
  { result: 'dataGoal', error: 'errorGoal', loading: 'loadingGoal' },
  { request: T.SHOW_GOAL, success: T.SHOW_GOAL_SUCCESS, failure: T.SHOW_GOAL_FAIL },
);

export const pregoalreducer = createFetchSlice<
  'dataPreGoal',
  'errorPreGoal',
  'loadingPreGoal',
  GoalsByDay,
  FailureAnswer
>(
  { result: 'dataPreGoal', error: 'errorPreGoal', loading: 'loadingPreGoal' },
  {
    request: T.SHOW_PRE_GOALS,
    success: T.SHOW_PRE_GOALS_SUCCESS,
    failure: T.SHOW_PRE_GOALS_FAIL,
  },
);
