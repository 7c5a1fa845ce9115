import * as T from '../../store/actionTypes';
import { plain } from '../../store/actions';
import type { Picked } from './addTaskSlice';

export const titlechanged = plain<string>(T.TASK_TITLE_CHANGED);
export const datechanged = plain<Picked>(T.TASK_DATE_CHANGED);
export const startchanged = plain<Picked>(T.TASK_START_CHANGED);
export const endchanged = plain<Picked>(T.TASK_END_CHANGED);
export const catchanged = plain<string>(T.TASK_CAT_CHANGED);
export const descriptionchanged = plain<string>(T.TASK_DESCRIPTION_CHANGED);
