import type { WriteAnswer } from '../../net/request';
import type { FailureAnswer } from '../../net/answers';
import * as T from '../../store/actionTypes';
import { requestSlice } from '../../store/requestSlice';
import { accountRequests } from './requestDefs';
import { formOf } from '../../shell/form';
import { checkNewPassword, checkOldPassword, checkPassword } from './validation';

export interface EditPasswordState {
  oldpassword: string;
  newpassword: string;
  confirmpassword: string;
  errorEditPass: '' | FailureAnswer;
  respEditPass: WriteAnswer | null;
  loadingEditPass: boolean;
}

const editPasswordInitial: EditPasswordState = {
  oldpassword: '',
  newpassword: '',
  confirmpassword: '',
  errorEditPass: '',
  respEditPass: null,
  loadingEditPass: false,
};

/**
 * The change-password form. Its fields are only shown as checked: the screen refuses a
 * confirmation that differs, and the server a wrong old password.
 */
export const editPasswordForm = formOf<
  EditPasswordState,
  Pick<EditPasswordState, 'oldpassword' | 'newpassword' | 'confirmpassword'>
>()({
  oldpassword: {
    field: 'oldpassword',
    type: T.OLD_PASSWORD_CHANGED,
    seed: '',
    check: checkOldPassword,
    label: 'كلمة المرور القديمة',
  },
  newpassword: {
    field: 'newpassword',
    type: T.PASSWORD_CHANGED,
    seed: '',
    check: checkNewPassword,
    label: 'كلمة المرور الجديدة',
  },
  confirmpassword: {
    field: 'confirmpassword',
    type: T.CONFIRM_PASSWORD_CHANGED,
    seed: '',
    check: checkPassword,
    label: 'تأكيد كلمة المرور',
  },
});

export const editpasswordreducer = requestSlice(accountRequests.editPassword, {
  initial: editPasswordInitial,
  fields: editPasswordForm.types,
  result: 'respEditPass',
  error: 'errorEditPass',
  loading: 'loadingEditPass',
});
