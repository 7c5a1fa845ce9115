import * as T from '../../store/actionTypes';
import { plain } from '../../store/actions';
import type { Picked } from './addTaskSlice';

export const titlechanged = plain<string>(T.TASK_TITLE_EDIT);
export const datechanged = plain<Picked>(T.TASK_DATE_EDIT);
export const startchanged = plain<Picked>(T.TASK_START_EDIT);
export const endchanged = plain<Picked>(T.TASK_END_EDIT);
export const catchanged = plain<string>(T.TASK_CAT_EDIT);
export const descriptionchanged = plain<string>(T.TASK_DESCRIPTION_EDIT);
