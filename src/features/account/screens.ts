import type { ComponentType } from 'react';

import type { SceneKey } from '../../app/sceneKeys';
import { AuthScreen } from './AuthScreen';
import { EditInfoScreen } from './EditInfoScreen';
import { EditPasswordScreen } from './EditPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { NewPasswordScreen } from './NewPasswordScreen';
import { PasswordScreen } from './PasswordScreen';
import { ProfileScreen } from './ProfileScreen';
import { SettingScreen } from './SettingScreen';
import { SignupScreen } from './SignupScreen';

/** The screens this feature puts in the scene table, by scene key. */
export const screens = {
  Login: LoginScreen,
  Auth: AuthScreen,
  Signup: SignupScreen,
  Password: PasswordScreen,
  NewPassword: NewPasswordScreen,
  Setting: SettingScreen,
  Profile: ProfileScreen,
  EditInfo: EditInfoScreen,
  EditPassword: EditPasswordScreen,
} satisfies Partial<Record<SceneKey, ComponentType>>;
