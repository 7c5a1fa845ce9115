import { requests } from '../../net/requests';
import { runRequest } from '../../net/request';
import * as T from '../../store/actionTypes';
import { plain } from '../../store/actions';

export const emailchanged = plain<string>(T.EMAIL_CHANGED);
export const resetPassword = (args: { email: string }) => runRequest(requests.resetPassword, args);
