import type { WriteAnswer } from '../../net/request';
import type { FailureAnswer } from '../../net/answers';
import * as T from '../../store/actionTypes';
import { requestSlice } from '../../store/requestSlice';
import { accountRequests } from './requestDefs';
import { formOf } from '../../shell/form';
import { checkEmail, checkName, checkPhone } from './validation';

export interface EditInfoState {
  name: string;
  phone: string;
  email: string;
  errorEditInfo: '' | FailureAnswer;
  userEditInfo: WriteAnswer | null;
  loadingEditInfo: boolean;
}

const editInfoInitial: EditInfoState = {
  name: '',
  phone: '',
  email: '',
  errorEditInfo: '',
  userEditInfo: null,
  loadingEditInfo: false,
};

const INVALID = 'please enter a valid data';

/** The form of the user's own data; the screen seeds it with the data it opens with. */
export const editInfoForm = formOf<
  EditInfoState,
  Pick<EditInfoState, 'name' | 'email' | 'phone'>
>()({
  name: {
    field: 'name',
    type: T.NAME_CHANGED,
    seed: '',
    check: checkName,
    refusal: INVALID,
    label: 'اسم المستخدم',
  },
  email: {
    field: 'email',
    type: T.EMAIL_CHANGED,
    seed: '',
    check: checkEmail,
    refusal: INVALID,
    label: 'الايميل الالكتروني',
  },
  phone: {
    field: 'phone',
    type: T.PHONE_CHANGED,
    seed: '',
    check: checkPhone,
    refusal: INVALID,
    label: 'رقم الجوال',
  },
});

export const editinforeducer = requestSlice(accountRequests.editUser, {
  initial: editInfoInitial,
  fields: editInfoForm.types,
  result: 'userEditInfo',
  error: 'errorEditInfo',
  loading: 'loadingEditInfo',
});
