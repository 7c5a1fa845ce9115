import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../../platform/theme';
import { showToast } from '../../platform/toast';
import { toastOutcome } from '../../shell/report';
import { endSession } from '../../shell/session';
import { useOneAtATime } from '../../shell/useOneAtATime';
import { FormPage } from '../../widgets/FormPage';
import { LabelledField } from '../../widgets/LabelledField';
import { SendButton } from '../../widgets/SendButton';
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
      <SendButton
        sending={sending}
        title="حذف حسابي نهائياً"
        press={() => void remove()}
        color={colors.danger}
        style={styles.button}
        testID="delete-account-button"
        spinnerTestID="delete-account-spinner"
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: '7%', paddingVertical: 20 },
  button: { marginTop: 30 },
});
