/*
 * Action creators for the edit form, using the add form's action types.
 */
import * as T from '../../store/actionTypes';
import { plain } from '../../store/actions';

export const titlechanged = plain<string>(T.GOAL_TITLE_CHANGED);
export const descriptionchanged = plain<string>(T.GOAL_DESCRIPTION_CHANGED);
