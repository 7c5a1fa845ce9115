import type { WriteAnswer } from '../../net/request';
import type { FailureAnswer } from '../../net/answers';
import * as T from '../../store/actionTypes';
import { createRequestSlice } from '../../store/requestSlice';

export interface EditPasswordState {
  oldpassword: string;
  newpassword: string;
  confirmpassword: string;
  errorEditPass: '' | FailureAnswer;
  respEditPass: WriteAnswer | null;
  loadingEditPass: boolean;
}

export const editpasswordreducer = createRequestSlice<EditPasswordState>({
  initial: {
    oldpassword: '',
    newpassword: '',
    confirmpassword: '',
    errorEditPass: '',
    respEditPass: null,
    loadingEditPass: false,
  },
  fields: {
    [T.OLD_PASSWORD_CHANGED]: 'oldpassword',
    [T.PASSWORD_CHANGED]: 'newpassword',
    [T.CONFIRM_PASSWORD_CHANGED]: 'confirmpassword',
  },
  request: T.EDIT_PASSWORD,
  success: T.EDIT_PASSWORD_SUCCESS,
  failure: T.EDIT_PASSWORD_FAIL,
  result: 'respEditPass',
  error: 'errorEditPass',
  loading: 'loadingEditPass',
});
