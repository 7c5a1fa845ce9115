import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { colors, vh } from '../../platform/theme';
import { showToast } from '../../platform/toast';
import { toastOutcome } from '../../shell/report';
import { endSession } from '../../shell/session';
import { useOneAtATime } from '../../shell/useOneAtATime';
import { Button } from '../../widgets/Button';
import { FormPage } from '../../widgets/FormPage';
import { LabelledField } from '../../widgets/LabelledField';
import { Spinner } from '../../widgets/Spinner';
import { Telling, WHAT_GOES } from './deletionTexts';
import { deleteAccount } from './ownDataRequests';

export const NO_PASSWORD = 'الرجاء إدخال كلمة المرور';
const EXPORT_FIRST = 'يمكنك قبل ذلك تنزيل نسخة من بياناتك من «حسابي».';
const CONFIRM = 'اكتب كلمة المرور لتأكيد أن الحساب حسابك.';

/** The end of the account: the password confirms it; then nothing of it stays on the phone. */
export function DeleteAccountScreen() {
  const [password, setPassword] = useState('');
  const [sending, setSending] = useState(false);

  const remove = useOneAtATime(async () => {
    if (password === '') return showToast(NO_PASSWORD);
    setSending(true);
    const outcome = await deleteAccount(password);
    if (!outcome?.ok) {
      setSending(false);
      toastOutcome(outcome);
      return;
    }
    toastOutcome(outcome, true);
    await endSession({ cancelReminders: true });
  });

  return (
    <FormPage testID="delete-account-screen" background="white" contentStyle={styles.page}>
      <Telling title="حذف الحساب نهائياً" lines={[WHAT_GOES, EXPORT_FIRST, CONFIRM]} />
      <LabelledField
        title="كلمة المرور"
        testID="delete-account-password"
        secure
        valid={password !== ''}
        change={setPassword}
        submit={sending ? undefined : () => void remove()}
      />
      {sending ? (
        <Spinner
          waits="sending"
          place="inline"
          size="small"
          color={colors.danger}
          style={styles.button}
          testID="delete-account-spinner"
        />
      ) : (
        <Button
          title="حذف حسابي نهائياً"
          press={() => void remove()}
          testID="delete-account-button"
          buttonStyle={[styles.button, styles.danger]}
          titleStyle={{ fontSize: vh(2.2) }}
        />
      )}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: '7%', paddingVertical: 20 },
  button: { marginTop: 30 },
  danger: { backgroundColor: colors.danger },
});
