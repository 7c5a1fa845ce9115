/*
 * Builds one reducer of nine booleans from a table of starting values and a map that ties each
 * action type to the field it writes. Everything starts false, so false alone does not tell
 * whether a check has run yet.
 */
import * as T from '../../store/actionTypes';
import { createRequestSlice } from '../../store/requestSlice';

/**
 * The keys are repeated as strings in the map below, so a renamed or added flag must change in all
 * three places.
 */
export interface VerifyState {
  verifyName: boolean;
  verifyEmail: boolean;
  verifyPhone: boolean;
  verifyPassword: boolean;
  verifyOldPassword: boolean;
  verifyNewPassword: boolean;
  verifyConfirmPassword: boolean;
  verifyEmailLogin: boolean;
  verifyPasswordLogin: boolean;
}

// Flags only: nothing resets them, so a flag keeps its last value for the whole run.
export const verifyreducer = createRequestSlice<VerifyState>({
  initial: {
    verifyName: false,
    verifyEmail: false,
    verifyPhone: false,
    verifyPassword: false,
    verifyOldPassword: false,
    verifyNewPassword: false,
    verifyConfirmPassword: false,
    verifyEmailLogin: false,
    verifyPasswordLogin: false,
  },
  fields: {
    [T.CHECK_NAME]: 'verifyName',
    [T.CHECK_EMAIL]: 'verifyEmail',
    [T.CHECK_PHONE]: 'verifyPhone',
    [T.CHECK_PASSWORD]: 'verifyPassword',
    [T.CHECK_OLD_PASSWORD]: 'verifyOldPassword',
    [T.CHECK_NEW_PASSWORD]: 'verifyNewPassword',
    [T.CHECK_CONFIRME_PASSWORD]: 'verifyConfirmPassword',
    [T.CHECK_EMAIL_LOGIN]: 'verifyEmailLogin',
    [T.CHECK_PASSWORD_LOGIN]: 'verifyPasswordLogin',
  },
});
