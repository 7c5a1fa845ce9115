import { requests, type ContactArgs } from '../../net/requests';
import { runRequest } from '../../net/request';
import * as T from '../../store/actionTypes';
import { plain } from '../../store/actions';

export const namechanged = plain<string>(T.NAME_CHANGED);
export const emailchanged = plain<string>(T.EMAIL_CHANGED);
export const titlechanged = plain<string>(T.TITLE_CHANGED);
export const bodychanged = plain<string>(T.BODY_CHANGED);
export const sendContact = (args: ContactArgs) => runRequest(requests.sendContact, args);
export const aboutData = () => runRequest(requests.aboutData, undefined);
