import type { WriteAnswer } from '../../net/request';
import type { FailureAnswer } from '../../net/answers';
import * as T from '../../store/actionTypes';
import { createRequestSlice } from '../../store/requestSlice';

export interface EditInfoState {
  name: string;
  phone: string;
  email: string;
  errorEditInfo: '' | FailureAnswer;
  userEditInfo: WriteAnswer | null;
  loadingEditInfo: boolean;
}

export const editinforeducer = createRequestSlice<EditInfoState>({
  initial: {
    name: '',
    phone: '',
    email: '',
    errorEditInfo: '',
    userEditInfo: null,
    loadingEditInfo: false,
  },
  fields: { [T.NAME_CHANGED]: 'name', [T.EMAIL_CHANGED]: 'email', [T.PHONE_CHANGED]: 'phone' },
  request: T.EDIT_USER,
  success: T.EDIT_USER_SUCCESS,
  failure: T.EDIT_USER_FAIL,
  result: 'userEditInfo',
  error: 'errorEditInfo',
  loading: 'loadingEditInfo',
});
