// What the account screens send: each request's definition (requestDefs.ts) and what follows it.
import { beforeSignIn, openScene } from '../../shell/routerLink';
import { scheduleNoti } from '../../net/reminders';
import { runRequest } from '../../net/request';
import { writeLogin } from '../../net/storedLogin';
import {
  accountRequests,
  type EditPasswordArgs,
  type EditUserArgs,
  type LoginArgs,
  type SignupArgs,
} from './requestDefs';

export * from './requestDefs';

const defs = accountRequests;

export const signupUser = (args: SignupArgs) =>
  runRequest(defs.signupUser, args, () => {
    openScene('Login');
  });

export const loginUser = (args: LoginArgs) => {
  // The scenes after sign-in come while the answer is on its way.
  beforeSignIn();
  return runRequest(defs.loginUser, args, async (payload) => {
    try {
      await writeLogin(payload);
      // The phone's reminders follow the account now signed in, not one signed in before.
      void scheduleNoti();
    } finally {
      openScene('drawer');
    }
  });
};

export const resetPassword = (args: { email: string }) => runRequest(defs.resetPassword, args);
export const userData = () => runRequest(defs.userData, undefined);
export const editUser = (args: EditUserArgs) =>
  runRequest(defs.editUser, args, () => {
    openScene('Profile');
  });
export const editPassword = (args: EditPasswordArgs) =>
  runRequest(defs.editPassword, args, () => {
    openScene('Profile');
  });
