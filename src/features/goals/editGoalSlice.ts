/*
 * Holds the edit form's title and description with the progress and outcome of saving them. Typing
 * arrives through the same change actions as in the add form, while EDIT_GOAL and its two outcomes
 * belong to this slice alone among the goal slices.
 */
import type { WriteAnswer } from '../../net/request';
import * as T from '../../store/actionTypes';
import { createRequestSlice } from '../../store/requestSlice';

export interface EditGoalState {
  titleGoalEdit: string;
  descriptionGoalEdit: string;
  respGoalEdit: WriteAnswer | null;
  loadingGoalEdit: boolean;
  errorGoalEdit: string;
}

export const editgoalreducer = createRequestSlice<EditGoalState>({
  initial: {
    titleGoalEdit: '',
    descriptionGoalEdit: '',
    respGoalEdit: null,
    loadingGoalEdit: false,
    errorGoalEdit: '',
  },
  fields: {
    [T.GOAL_TITLE_CHANGED]: 'titleGoalEdit',
    [T.GOAL_DESCRIPTION_CHANGED]: 'descriptionGoalEdit',
  },
  request: T.EDIT_GOAL,
  success: T.EDIT_GOAL_SUCCESS,
  failure: T.EDIT_GOAL_FAIL,
  result: 'respGoalEdit',
  error: 'errorGoalEdit',
  loading: 'loadingGoalEdit',
});
