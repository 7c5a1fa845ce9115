import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { readToken } from '../../net/storedLogin';
import { colors, vh } from '../../platform/theme';
import { navigate } from '../../shell/navigation';
import { Button } from '../../widgets/Button';
import { FormPage } from '../../widgets/FormPage';
import { Telling, WHAT_GOES } from './deletionTexts';

const STEPS = [
  'لحذف حسابك في تطبيق zelmorah اتبع هذه الخطوات:',
  '١. سجّل الدخول إلى حسابك.',
  '٢. افتح القائمة، ثم «حسابي»، ثم «حذف الحساب».',
  '٣. اكتب كلمة المرور واضغط «حذف حسابي نهائياً».',
  'إن نسيت كلمة المرور فاطلب رابطاً لتعيين كلمة جديدة من شاشة تسجيل الدخول.',
];

/**
 * The deletion's address opened without a stored login (a store listing links to it): what
 * deletion does and how to get there.
 */
export function DeletionHelpScreen() {
  const [signedIn, setSignedIn] = useState(false);
  useEffect(() => {
    let live = true;
    readToken().then(
      (token) => live && setSignedIn(token !== null),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <FormPage testID="deletion-help-screen" background="white" contentStyle={styles.page}>
      <View>
        <Telling title="حذف الحساب" lines={[...STEPS, WHAT_GOES]} />
      </View>
      {signedIn ? (
        <Button
          title="متابعة إلى حذف الحساب"
          press={() => navigate('DeleteAccount')}
          testID="deletion-help-continue"
          buttonStyle={[styles.button, styles.danger]}
        />
      ) : (
        <Button
          title="تسجيل الدخول"
          press={() => navigate('Login')}
          testID="deletion-help-login"
          buttonStyle={[styles.button, styles.green]}
          titleStyle={{ fontSize: vh(2.2) }}
        />
      )}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: '7%', paddingVertical: 30 },
  button: { marginTop: 30 },
  green: { backgroundColor: colors.action },
  danger: { backgroundColor: colors.danger },
});
