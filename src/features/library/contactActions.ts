/*
 * Makes one action creator for each text field of the contact form, each carrying the string under
 * its own action type.
 */
import * as T from '../../store/actionTypes';
import { plain } from '../../store/actions';

export const namechanged = plain<string>(T.NAME_CHANGED);
export const emailchanged = plain<string>(T.EMAIL_CHANGED);
export const titlechanged = plain<string>(T.TITLE_CHANGED);
export const bodychanged = plain<string>(T.BODY_CHANGED);
