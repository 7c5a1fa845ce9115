/*
 * Three fetch slices, for loading a goal's details, ticking an exercise and deleting a goal. Each
 * names its own result, error and loading fields and its own three actions, so one request's
 * progress does not show up in another's state.
 */
import type { FailureAnswer } from '../../net/answers';
import type { WriteAnswer } from '../../net/request';
import * as T from '../../store/actionTypes';
import type { GoalDetails } from './answers';
import { createFetchSlice } from '../../store/requestSlice';

export type { GoalDetails, GoalExercise } from './answers';

// A failed fetch drops the details shown before.
export const goaldetailsreducer = createFetchSlice<
  'dataGoalDetails',
  'errorGoalDetails',
  'loadingGoalDetails',
  GoalDetails,
  FailureAnswer
>(
  { result: 'dataGoalDetails', error: 'errorGoalDetails', loading: 'loadingGoalDetails' },
  {
    request: T.SHOW_GOAL_DETAILS,
    success: T.SHOW_GOAL_DETAILS_SUCCESS,
    failure: T.SHOW_GOAL_DETAILS_FAIL,
  },
  { resetOnFailure: true },
);

/**
 * The result starts as null instead of the factory's default, so readers test for null before
 * using the answer.
 */
export const checktrainreducer = createFetchSlice<
  'respCheckTrain',
  'errorCheckTrain',
  'loadingCheckTrain',
  WriteAnswer | null,
  FailureAnswer
>(
  { result: 'respCheckTrain', error: 'errorCheckTrain', loading: 'loadingCheckTrain' },
  { request: T.CHECK_TRAIN, success: T.CHECK_TRAIN_SUCCESS, failure: T.CHECK_TRAIN_FAIL },
  { resultInitial: null, resetOnFailure: true },
);

/**
 * Passes no options, so unlike the two above it does not ask for a reset on failure.
 */
export const deletegoalreducer = createFetchSlice<
  'dataDeleteGoal',
  'errorDeleteGoal',
  'loadingDeleteGoal',
  WriteAnswer,
  FailureAnswer
>(
  { result: 'dataDeleteGoal', error: 'errorDeleteGoal', loading: 'loadingDeleteGoal' },
  { request: T.DELETE_GOAL, success: T.DELETE_GOAL_SUCCESS, failure: T.DELETE_GOAL_FAIL },
);
