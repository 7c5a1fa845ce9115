/*
 * Action creators for the goal form and its exercise step, each tying a payload type to the action
 * that addGoalSlices maps to a field.
 */
import * as T from '../../store/actionTypes';
import { plain } from '../../store/actions';

export const titlechanged = plain<string>(T.GOAL_TITLE_CHANGED);
export const descriptionchanged = plain<string>(T.GOAL_DESCRIPTION_CHANGED);

export const trainidchanged = plain<number | string>(T.CHANGE_TRAIN_ID);
export const traindatechanged = plain<Date>(T.CHANGE_TRAIN_DATE);
export const goalidchanged = plain<number | string>(T.CHANGE_GOAL_ID);
