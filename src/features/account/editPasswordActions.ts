import { requests, type EditPasswordArgs } from '../../net/requests';
import { runRequest } from '../../net/request';
import * as T from '../../store/actionTypes';
import { plain } from '../../store/actions';

export const oldpasswordchanged = plain<string>(T.OLD_PASSWORD_CHANGED);
export const passwordchanged = plain<string>(T.PASSWORD_CHANGED);
export const confirmpasswordchanged = plain<string>(T.CONFIRM_PASSWORD_CHANGED);
export const editPassword = (args: EditPasswordArgs) => runRequest(requests.editPassword, args);
