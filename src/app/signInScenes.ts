import type { ComponentType } from 'react';

import { AuthScreen } from '../features/account/AuthScreen';
import { LoginScreen } from '../features/account/LoginScreen';
import { NewPasswordScreen } from '../features/account/NewPasswordScreen';
import { PasswordScreen } from '../features/account/PasswordScreen';
import { SignupScreen } from '../features/account/SignupScreen';
import type { ROOT_SCENES } from './sceneKeys';

/**
 * The screens of the outer stack besides the start scene. Imported one by one, not through the
 * scene table, so that the web's first page does not carry every screen.
 */
export const signInScreens: Record<
  Exclude<(typeof ROOT_SCENES)[number], 'Start'>,
  ComponentType
> = {
  Login: LoginScreen,
  Signup: SignupScreen,
  Auth: AuthScreen,
  Password: PasswordScreen,
  NewPassword: NewPasswordScreen,
};
