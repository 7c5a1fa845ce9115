import type { FailureAnswer } from '../../net/answers';
import type { Id } from '../../shell/scenes';
import type { WriteAnswer } from '../../net/request';
import * as T from '../../store/actionTypes';
import type { GoalCreated } from './answers';
import { requestSlice } from '../../store/requestSlice';
import { goalRequests } from './requestDefs';
import { formOf } from '../../shell/form';

export interface AddGoalState {
  titleGoal: string;
  descriptionGoal: string;
  respGoal: GoalCreated | null;
  loadingGoal: boolean;
  errorGoal: '' | FailureAnswer;
}

const addGoalInitial: AddGoalState = {
  titleGoal: '',
  descriptionGoal: '',
  respGoal: null,
  loadingGoal: false,
  errorGoal: '',
};

/** What the goal form's two fields hold. */
export interface GoalFormValues {
  title: string;
  description: string;
}

/** The goal form's texts, the same on the add and the edit screen. */
export const goalTexts = { title: { label: 'العنوان' }, description: { label: 'الوصف' } } as const;

export const FILL_FIRST = 'الرجاء ملء البيانات اولا';

/** The form of a new goal: both fields are needed, and open empty. */
export const addGoalForm = formOf<AddGoalState, GoalFormValues>()({
  title: {
    ...goalTexts.title,
    field: 'titleGoal',
    type: T.GOAL_TITLE_CHANGED,
    seed: '',
    refusal: FILL_FIRST,
  },
  description: {
    ...goalTexts.description,
    field: 'descriptionGoal',
    type: T.GOAL_DESCRIPTION_CHANGED,
    seed: '',
    refusal: FILL_FIRST,
  },
});

export const addgoalreducer = requestSlice(goalRequests.addGoal, {
  initial: addGoalInitial,
  fields: addGoalForm.types,
  result: 'respGoal',
  error: 'errorGoal',
  loading: 'loadingGoal',
});

export interface AddTrainState {
  trainIdAddTrain: Id;
  trainDateAddTrain: '' | Date;
  goalIdAddTrain: Id;
  respAddTrain: WriteAnswer | null;
  loadingAddTrain: boolean;
  errorAddTrain: '' | FailureAnswer;
}

// Every attach answer, success or failure, clears the exercise, its date and the goal id.
const addTrainInitial: AddTrainState = {
  trainIdAddTrain: '',
  trainDateAddTrain: '',
  goalIdAddTrain: '',
  respAddTrain: null,
  loadingAddTrain: false,
  errorAddTrain: '',
};

export const addtrainreducer = requestSlice(goalRequests.addTrain, {
  initial: addTrainInitial,
  fields: {
    [T.CHANGE_TRAIN_ID]: 'trainIdAddTrain',
    [T.CHANGE_TRAIN_DATE]: 'trainDateAddTrain',
    [T.CHANGE_GOAL_ID]: 'goalIdAddTrain',
  },
  resetOnFailure: true,
  result: 'respAddTrain',
  error: 'errorAddTrain',
  loading: 'loadingAddTrain',
});
