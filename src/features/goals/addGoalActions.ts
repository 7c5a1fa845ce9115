/*
 * Creators for the exercise, date and goal id that addtrainreducer stores until an attach is
 * answered.
 */
import * as T from '../../store/actionTypes';
import { plain } from '../../store/actions';
import type { Id } from '../../shell/scenes';

export const trainidchanged = plain<Id>(T.CHANGE_TRAIN_ID);
export const traindatechanged = plain<Date>(T.CHANGE_TRAIN_DATE);
export const goalidchanged = plain<Id>(T.CHANGE_GOAL_ID);
