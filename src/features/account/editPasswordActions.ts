import * as T from '../../store/actionTypes';
import { plain } from '../../store/actions';

export const oldpasswordchanged = plain<string>(T.OLD_PASSWORD_CHANGED);
export const passwordchanged = plain<string>(T.PASSWORD_CHANGED);
export const confirmpasswordchanged = plain<string>(T.CONFIRM_PASSWORD_CHANGED);
