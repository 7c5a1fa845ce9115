import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { clearLogin } from '../../net/storedLogin';
import { takeResetLink } from '../../platform/resetLink';
import { colors, vh } from '../../platform/theme';
import { showToast } from '../../platform/toast';
import { navigate, resetToLogin, useSceneParams } from '../../shell/navigation';
import { toastOutcome } from '../../shell/report';
import { useOneAtATime } from '../../shell/useOneAtATime';
import { FormPage } from '../../widgets/FormPage';
import { LabelledField } from '../../widgets/LabelledField';
import { SendButton } from '../../widgets/SendButton';
import { Button } from '../../widgets/Button';
import { Spinner } from '../../widgets/Spinner';
import { Text } from '../../widgets/Text';
import { checkResetLink, isDeadLink, restoredAddress, setNewPassword } from './newPasswordRequests';

const INTRO = 'اختر كلمة مرور جديدة لحسابك من 6 أحرف على الأقل، ثم سجّل الدخول بها.';
// The link of the notice that the account's e-mail changed: whoever changed it knew the
// password, so the way back takes a new one.
export const RESTORE_TITLE = 'استعادة حسابك';
export const RESTORE_INTRO =
  'سيعود هذا البريد الإلكتروني إلى حسابك، ويُسجَّل خروج الحساب من كل الأجهزة. اختر كلمة مرور جديدة من 6 أحرف على الأقل، ثم سجّل الدخول بها.';
const DEAD =
  'انتهت مدة هذا الرابط أو سبق استخدامه، فرابط إعادة ضبط كلمة المرور يصلح لمرة واحدة خلال 30 دقيقة من إرساله. اطلب رسالة جديدة وافتح الرابط الذي فيها.';
export const MISMATCH = 'كلمتا المرور غير متطابقتين';
export const TOO_SHORT = 'كلمة المرور يجب أن تتكون من 6 أحرف على الأقل';

/**
 * Starts at 'checking' or 'dead', depending on the token. The check moves it to 'form' or 'dead',
 * and a save can still turn 'form' into 'dead'.
 */
type Stage = 'checking' | 'form' | 'dead';

function Heading({ title, text }: { title: string; text: string }) {
  return (
    <>
      <Text style={[styles.heading, { fontSize: vh(3) }]} role="heading" aria-level={1}>
        {title}
      </Text>
      <Text style={[styles.intro, { fontSize: vh(2) }]}>{text}</Text>
    </>
  );
}

/**
 * Opened by the link of a reset mail. The link stays in this scene's own state: never in the
 * store, and out of the page address as soon as the page has it.
 */
export function NewPasswordScreen() {
  const params = useSceneParams<'NewPassword'>();
  const [token] = useState(() => params.token ?? takeResetLink());
  const [stage, setStage] = useState<Stage>(token ? 'checking' : 'dead');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [sending, setSending] = useState(false);
  const [restores, setRestores] = useState<string | null>(null);

  useEffect(() => {
    if (!token) return;
    let live = true;
    void checkResetLink(token).then((outcome) => {
      if (!live) return;
      if (isDeadLink(outcome)) {
        setStage('dead');
        return;
      }
      // Not known to be dead (no answer, say): the form, and the save tells what happens.
      toastOutcome(outcome);
      setRestores(restoredAddress(outcome));
      setStage('form');
    });
    return () => {
      live = false;
    };
  }, [token]);

  const save = useOneAtATime(async () => {
    if (password !== confirm) return showToast(MISMATCH);
    if (password.length < 6) return showToast(TOO_SHORT);
    setSending(true);
    const outcome = await setNewPassword(token ?? '', password);
    setSending(false);
    if (isDeadLink(outcome)) {
      setStage('dead');
      return;
    }
    toastOutcome(outcome, true);
    if (!outcome?.ok) return;
    // Every session of the account has ended, this phone's too if it held one: it signs in anew.
    await clearLogin();
    resetToLogin();
  });

  if (stage === 'checking') {
    return (
      <FormPage testID="new-password-screen" background="white" contentStyle={styles.page}>
        <Spinner waits="loading" testID="new-password-checking" />
      </FormPage>
    );
  }

  if (stage === 'dead') {
    return (
      <FormPage testID="new-password-dead" background="white" contentStyle={styles.page}>
        <Heading title="الرابط غير صالح" text={DEAD} />
        <Button
          title="طلب رسالة جديدة"
          press={() => navigate('Password')}
          testID="new-password-ask-again"
          buttonStyle={[styles.button, styles.green]}
          titleStyle={{ fontSize: vh(2.2) }}
        />
      </FormPage>
    );
  }

  return (
    <FormPage testID="new-password-screen" background="white" contentStyle={styles.page}>
      <View>
        {restores === null ? (
          <Heading title="كلمة مرور جديدة" text={INTRO} />
        ) : (
          <>
            <Heading title={RESTORE_TITLE} text={RESTORE_INTRO} />
            {/* On a line of its own and left to right, so that a long address stays whole. */}
            <Text style={[styles.address, { fontSize: vh(2.2) }]} testID="new-password-restores">
              {restores}
            </Text>
          </>
        )}
        <LabelledField
          title="كلمة المرور الجديدة"
          testID="new-password-field"
          secure
          valid={password.length >= 6}
          change={setPassword}
        />
        <LabelledField
          title="تأكيد كلمة المرور"
          testID="new-password-confirm"
          secure
          submit={sending ? undefined : () => void save()}
          valid={confirm.length >= 6}
          change={setConfirm}
        />
      </View>
      <SendButton
        sending={sending}
        title="حفظ كلمة المرور"
        press={() => void save()}
        style={styles.button}
        testID="new-password-button"
        spinnerTestID="new-password-spinner"
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  // The change-password screen's page, without its header.
  page: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: '7%', paddingVertical: 30 },
  heading: { color: colors.action, fontWeight: 'bold', textAlign: 'right' },
  intro: { color: colors.gray, textAlign: 'right', marginTop: 8, marginBottom: 18 },
  address: {
    fontWeight: 'bold',
    textAlign: 'center',
    writingDirection: 'ltr',
    marginTop: -6,
    marginBottom: 18,
  },
  button: { marginTop: 30 },
  green: { backgroundColor: colors.action },
});
