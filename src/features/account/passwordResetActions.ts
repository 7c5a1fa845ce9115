import * as T from '../../store/actionTypes';
import { plain } from '../../store/actions';

export const emailchanged = plain<string>(T.EMAIL_CHANGED);
