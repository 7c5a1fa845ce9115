import Feather from '@expo/vector-icons/Feather';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack, navigate } from '../../shell/navigation';
import { toastOutcome } from '../../shell/report';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { MessagePopup, type PopupHandle } from '../../widgets/MessagePopup';
import { Text } from '../../widgets/Text';
import { TextField } from '../../widgets/TextField';
import { useForm } from '../../shell/useFormFields';
import { argsOf } from '../../shell/form';
import { colors, vh } from '../../platform/theme';
import { resetPasswordForm } from './passwordResetSlice';
import { resetPassword } from './requests';
import { FormPage } from '../../widgets/FormPage';
import { SendButton } from '../../widgets/SendButton';
import { Button } from '../../widgets/Button';
import { useOneAtATime } from '../../shell/useOneAtATime';

const INTRO = 'قم بإدخال ايميلك الالكتروني وسيتم ارسال رسالة تأكيد لتغيير كلمة المرور الخاصة بك';
const SENT =
  'لقد تم ارسال رسالة تفعيل على الايميل الخاص بك برجاء اتباع الحطوات الموضحة لاعادة ضبط كلمة المرور الخاصة بك';

export function PasswordScreen() {
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const popup = useRef<PopupHandle>(null);
  const fields = useSliceFields((state) => state.resetpassword);
  const { loadingResetPass } = fields;

  // The field opens empty; an address typed in another form must not be sent from here.
  const { input, reseed } = useForm(resetPasswordForm);

  // The popup says a message was sent, so it opens only on the server's success.
  const send = useOneAtATime(async () => {
    const outcome = await dispatch(resetPassword(argsOf(resetPasswordForm, fields)));
    toastOutcome(outcome);
    if (outcome?.ok) {
      // The success emptied the slice; the field still shows the address, and a second
      // send must send it.
      reseed();
      popup.current?.show();
    }
  });

  const confirmation = (
    <MessagePopup ref={popup} testID="reset-popup" label="رسالة تأكيد">
      <Text style={[styles.popupTitle, { fontSize: vh(2.6) }]}>رسالة تأكيد</Text>
      <Text style={[styles.popupText, { fontSize: vh(2) }]}>{SENT}</Text>
      <Button
        title="تم"
        testID="reset-done"
        press={() => {
          popup.current?.disable();
          navigate('Login');
        }}
        buttonStyle={[styles.green, styles.done]}
        titleStyle={{ fontSize: vh(2.2) }}
      />
    </MessagePopup>
  );

  // The screen has no header: the same back arrow as the nav bar's, at the same edge, leads
  // back to the login screen without sending anything.
  const back = (
    <Pressable
      onPress={goBack}
      accessibilityRole="button"
      accessibilityLabel="رجوع"
      testID="password-back"
      hitSlop={12}
      style={[styles.back, { top: insets.top + 16 }]}
    >
      <Feather name="arrow-left" size={22} color={colors.action} />
    </Pressable>
  );

  return (
    <FormPage
      testID="password-screen"
      overlay={
        <>
          {back}
          {confirmation}
        </>
      }
    >
      <View>
        <Text style={[styles.heading, { fontSize: vh(3) }]} role="heading" aria-level={1}>
          نسيت كلمة المرور
        </Text>
        <Text style={[styles.intro, { fontSize: vh(2) }]}>{INTRO}</Text>
        <TextField
          {...input('email')}
          testID="reset-email"
          submit={loadingResetPass ? undefined : () => void send()}
        />
      </View>
      <SendButton
        sending={loadingResetPass}
        title="ارسال رسالة تأكيد"
        press={() => void send()}
        style={styles.button}
        testID="reset-button"
        spinnerTestID="reset-spinner"
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  heading: { color: colors.action, fontWeight: 'bold', textAlign: 'right' },
  intro: { color: colors.gray, textAlign: 'right', marginTop: 8, marginBottom: 18 },
  button: { marginTop: 30 },
  green: { backgroundColor: colors.action },
  popupTitle: { color: colors.action, fontWeight: 'bold', textAlign: 'center' },
  popupText: { color: colors.gray, textAlign: 'center', marginVertical: 14 },
  done: { alignSelf: 'center', minWidth: '40%' },
  // The back arrow's edge, as in the nav bar: the end of the line, the left.
  back: { position: 'absolute', end: 20, padding: 4 },
});
