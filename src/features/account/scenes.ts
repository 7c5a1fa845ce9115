import { page, type ParamsOf } from '../../shell/scenes';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { EditInfoScreen } from './EditInfoScreen';
import { EditPasswordScreen } from './EditPasswordScreen';
import { ProfileScreen } from './ProfileScreen';
import { SettingScreen } from './SettingScreen';

/** The account's pages; its sign-in scenes are in signInScenes.ts. */
export const accountScenes = {
  EditInfo: page<{ username?: string; useremail?: string; userphone?: string }>({
    path: 'account/profile/edit',
    title: 'تعديل البيانات',
    screen: EditInfoScreen,
    reload: { keeps: [], opens: () => ({ name: 'Profile' }) },
  }),
  Profile: page({ path: 'account/profile', title: 'حسابي', screen: ProfileScreen }),
  Setting: page({ path: 'account', title: 'الاعدادات', screen: SettingScreen }),
  EditPassword: page({
    path: 'account/password',
    title: 'تعديل كلمة المرور',
    screen: EditPasswordScreen,
  }),
  // The address a store listing gives for deleting an account.
  DeleteAccount: page({
    path: 'account/delete',
    title: 'حذف الحساب',
    screen: DeleteAccountScreen,
    signedOut: 'DeletionHelp',
  }),
};

declare module '../../shell/scenes' {
  interface SceneParams extends ParamsOf<typeof accountScenes> {}
}
