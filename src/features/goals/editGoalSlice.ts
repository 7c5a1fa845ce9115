/*
 * Holds the text typed into the goal edit form and the state of its save request. Its fields
 * answer to the same action types as the add form, so a typed title reaches both reducers wherever
 * both are in the store. A successful save empties the fields and keeps the answer, while a
 * failure leaves the typed text in place.
 */
import type { WriteAnswer } from '../../net/request';
import * as T from '../../store/actionTypes';
import { requestSlice } from '../../store/requestSlice';
import { goalRequests } from './requestDefs';
import { formOf } from '../../shell/form';
import { type GoalFormValues, goalTexts } from './addGoalSlices';

export interface EditGoalState {
  titleGoalEdit: string;
  descriptionGoalEdit: string;
  respGoalEdit: WriteAnswer | null;
  loadingGoalEdit: boolean;
  /**
   * Plain text, unlike the failure object the add form keeps.
   */
  errorGoalEdit: string;
}

const editGoalInitial: EditGoalState = {
  titleGoalEdit: '',
  descriptionGoalEdit: '',
  respGoalEdit: null,
  loadingGoalEdit: false,
  errorGoalEdit: '',
};

/**
 * The form of one goal's edit. It holds only what is typed here, so an untouched field sends
 * the goal's current value.
 */
export const editGoalForm = formOf<EditGoalState, GoalFormValues>()({
  title: { ...goalTexts.title, field: 'titleGoalEdit', type: T.GOAL_TITLE_CHANGED, seed: '' },
  description: {
    ...goalTexts.description,
    field: 'descriptionGoalEdit',
    type: T.GOAL_DESCRIPTION_CHANGED,
    seed: '',
  },
});

export const editgoalreducer = requestSlice(goalRequests.editGoal, {
  initial: editGoalInitial,
  fields: editGoalForm.types,
  result: 'respGoalEdit',
  error: 'errorGoalEdit',
  loading: 'loadingGoalEdit',
});
