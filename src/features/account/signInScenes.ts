import { outerScene, type ParamsOf } from '../../shell/scenes';
import { AuthScreen } from './AuthScreen';
import { DeletionHelpScreen } from './DeletionHelpScreen';
import { LOGIN_PATH, LoginScreen } from './LoginScreen';
import { NewPasswordScreen } from './NewPasswordScreen';
import { PasswordScreen } from './PasswordScreen';
import { SignupScreen } from './SignupScreen';

/**
 * The sign-in scenes, on the outer stack. A table of their own: on the web they come with the
 * first page, and the account's pages (scenes.ts) with the drawer.
 */
export const signInScenes = {
  Login: outerScene({ path: LOGIN_PATH, screen: LoginScreen }),
  Signup: outerScene({ path: 'signup', screen: SignupScreen, below: 'Login' }),
  Auth: outerScene({ path: 'auth', screen: AuthScreen }),
  Password: outerScene({ path: 'password', screen: PasswordScreen, below: 'Login' }),
  // Opened by a reset mail's link. The link is no part of any address: a phone's comes in as
  // the parameter, a browser's stays in the page (platform/resetLink).
  NewPassword: outerScene<{ token?: string }>({
    path: 'new-password',
    screen: NewPasswordScreen,
    below: 'Login',
    reload: { keeps: [], opens: () => ({ name: 'NewPassword' }) },
  }),
  // The deletion's address without a stored login: how to delete an account, and sign-in.
  DeletionHelp: outerScene({ path: 'account/delete/help', screen: DeletionHelpScreen }),
};

declare module '../../shell/scenes' {
  interface SceneParams extends ParamsOf<typeof signInScenes> {}
}
