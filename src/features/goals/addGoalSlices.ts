/*
 * Holds the state for creating a goal and for attaching an exercise to it, as two independent
 * request slices. In each, change actions write the form fields, and the request, success and
 * failure actions drive the loading flag, the answer and the error.
 */
import type { FailureAnswer } from '../../net/answers';
import type { WriteAnswer } from '../../net/request';
import * as T from '../../store/actionTypes';
import type { GoalCreated } from './answers';
import { createRequestSlice } from '../../store/requestSlice';

export interface AddGoalState {
  titleGoal: string;
  descriptionGoal: string;
  respGoal: GoalCreated | null;
  loadingGoal: boolean;
  errorGoal: '' | FailureAnswer;
}

/**
 * The title and description actions are also mapped by editgoalreducer, so one such action is
 * meant for both reducers; changing its payload affects the edit form too.
 */
export const addgoalreducer = createRequestSlice<AddGoalState>({
  initial: {
    titleGoal: '',
    descriptionGoal: '',
    respGoal: null,
    loadingGoal: false,
    errorGoal: '',
  },
  fields: {
    [T.GOAL_TITLE_CHANGED]: 'titleGoal',
    [T.GOAL_DESCRIPTION_CHANGED]: 'descriptionGoal',
  },
  request: T.ADD_GOAL,
  success: T.ADD_GOAL_SUCCESS,
  failure: T.ADD_GOAL_FAIL,
  result: 'respGoal',
  error: 'errorGoal',
  loading: 'loadingGoal',
});

export interface AddTrainState {
  trainIdAddTrain: number | string;
  /**
   * Empty until a date is chosen, so readers must rule out '' before using it as a Date.
   */
  trainDateAddTrain: '' | Date;
  goalIdAddTrain: number | string;
  respAddTrain: WriteAnswer | null;
  loadingAddTrain: boolean;
  errorAddTrain: '' | FailureAnswer;
}

// Every attach answer, success or failure, clears the exercise, its date and the goal id.
export const addtrainreducer = createRequestSlice<AddTrainState>({
  initial: {
    trainIdAddTrain: '',
    trainDateAddTrain: '',
    goalIdAddTrain: '',
    respAddTrain: null,
    loadingAddTrain: false,
    errorAddTrain: '',
  },
  fields: {
    [T.CHANGE_TRAIN_ID]: 'trainIdAddTrain',
    [T.CHANGE_TRAIN_DATE]: 'trainDateAddTrain',
    [T.CHANGE_GOAL_ID]: 'goalIdAddTrain',
  },
  request: T.ADD_TRAIN,
  success: T.ADD_TRAIN_SUCCESS,
  failure: T.ADD_TRAIN_FAIL,
  resetOnFailure: true,
  result: 'respAddTrain',
  error: 'errorAddTrain',
  loading: 'loadingAddTrain',
});
