import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { openScene } from '../../shell/routerLink';
import { showToast } from '../../platform/toast';
import { toastOutcome } from '../../shell/report';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { Button } from '../../widgets/Button';
import { Text } from '../../widgets/Text';
import { LabelledField } from '../../widgets/LabelledField';
import { useForm } from '../../shell/useFormFields';
import { argsOf } from '../../shell/form';
import { colors, vh } from '../../platform/theme';
import { loginUser } from './requests';
import { loginForm } from './loginSlice';
import { FormPage } from '../../widgets/FormPage';
import { useOneAtATime } from '../../shell/useOneAtATime';
import { Spinner } from '../../widgets/Spinner';

/** The login's address, where the router is not there to give it (src/app/LoginFirst.tsx). */
export const LOGIN_PATH = 'login';

const INTRO = 'قم بتسجيل الدخول لتتمكن من استخدام البرنامج واستخدام كافة الخدمات';
const TO_SIGNUP = 'ليس لديك حساب؟ إنشاء حساب جديد';

// Set while the login drawn before the router (src/app/LoginFirst.tsx) stands: the router's
// login, which takes its place, goes on with what it showed.
let firstStands = false;

/** `first`: drawn before the router has come. */
export function LoginScreen({ first = false }: { first?: boolean }) {
  const dispatch = useAppDispatch();
  const fields = useSliceFields((state) => state.login);
  const { loadingLogin } = fields;

  // The fields open empty, so the slice and the flags start from the empty text too; taking
  // over from the first login, they go on with its text.
  const [goesOn] = useState(() => {
    const takesOver = firstStands && !first;
    firstStands = first;
    return takesOver ? { email: fields.email, password: fields.password } : undefined;
  });
  const form = useForm(loginForm, goesOn);

  const userLogin = useOneAtATime(async () => {
    const refusal = form.refusal();
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    // Only a refusal is told: a success opens the drawer.
    toastOutcome(await dispatch(loginUser(argsOf(loginForm, fields))));
  });

  return (
    <FormPage testID="login-screen">
      <Text style={[styles.welcome, { fontSize: vh(3.2) }]} role="heading" aria-level={1}>
        مرحبا بك
      </Text>
      <Text style={[styles.intro, { fontSize: vh(2) }]}>{INTRO}</Text>

      <LabelledField {...form.labelled('email')} testID="login-email" initial={goesOn?.email} />

      <LabelledField
        {...form.labelled('password')}
        testID="login-password"
        initial={goesOn?.password}
        submit={loadingLogin ? undefined : () => void userLogin()}
        secure
      />

      <Pressable onPress={() => openScene('Password')} accessibilityRole="link" hitSlop={6}>
        <Text style={[styles.forgot, { fontSize: vh(1.9) }]}>نسيت كلمة المرور؟</Text>
      </Pressable>

      {loadingLogin ? (
        <Spinner waits="sending" place="inline" style={styles.spinner} testID="login-spinner" />
      ) : (
        <>
          <Button
            title="تسجيل الدخول"
            press={() => void userLogin()}
            testID="login-button"
            buttonStyle={styles.button}
            titleStyle={{ fontSize: vh(2.2) }}
          />
          <Pressable onPress={() => openScene('Signup')} accessibilityRole="link" hitSlop={6}>
            <Text style={[styles.link, { fontSize: vh(1.9) }]}>{TO_SIGNUP}</Text>
          </Pressable>
        </>
      )}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  welcome: { color: colors.action, fontWeight: 'bold', textAlign: 'center' },
  intro: { color: colors.gray, textAlign: 'center', marginTop: 8, marginBottom: 18 },
  forgot: { color: colors.action, textAlign: 'right', marginTop: 6 },
  spinner: { marginTop: 30, alignItems: 'center' },
  button: { backgroundColor: colors.action, marginTop: 30 },
  link: { color: colors.action, textAlign: 'center', marginTop: 16 },
});
