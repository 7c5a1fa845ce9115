import type { WriteAnswer } from '../../net/request';
import type { FailureAnswer } from '../../net/answers';
import * as T from '../../store/actionTypes';
import { requestSlice } from '../../store/requestSlice';
import { accountRequests } from './requestDefs';
import { formOf } from '../../shell/form';

export interface ResetPasswordState {
  email: string;
  errorResetPass: '' | FailureAnswer;
  responseResetPass: '' | WriteAnswer;
  loadingResetPass: boolean;
}

const resetPasswordInitial: ResetPasswordState = {
  email: '',
  errorResetPass: '',
  responseResetPass: '',
  loadingResetPass: false,
};

/** The form that asks for a reset mail: the address only, sent as typed. */
export const resetPasswordForm = formOf<ResetPasswordState, Pick<ResetPasswordState, 'email'>>()({
  email: {
    field: 'email',
    type: T.EMAIL_CHANGED,
    seed: '',
    label: 'الايميل الالكتروني',
    placeholder: 'example@mail.com',
  },
});

export const resetpassword = requestSlice(accountRequests.resetPassword, {
  initial: resetPasswordInitial,
  fields: resetPasswordForm.types,
  // Typing here does not clear the reset error, unlike the other forms.
  keepErrorOnFields: true,
  result: 'responseResetPass',
  error: 'errorResetPass',
  loading: 'loadingResetPass',
});
