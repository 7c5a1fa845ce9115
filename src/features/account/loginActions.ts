import * as T from '../../store/actionTypes';
import { plain } from '../../store/actions';

export const emailloginchanged = plain<string>(T.EMAIL_CHANGED_LOGIN);
export const passwordloginchanged = plain<string>(T.PASSWORD_CHANGED_LOGIN);
