/*
 * Shows the sign-up form and sends it. Each field gets its props from form.labelled, and its text
 * lives in the signup slice, from which this screen reads it back. On submit the form's checks run
 * first; only a form without a refusal is turned into arguments by argsOf and dispatched as
 * signupUser. The link at the foot goes to the login without sending anything.
 */
import { Pressable, StyleSheet } from 'react-native';

import { navigate } from '../../shell/navigation';
import { showToast } from '../../platform/toast';
import { toastOutcome } from '../../shell/report';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { Button, LARGE_LABEL } from '../../widgets/Button';
import { Text } from '../../widgets/Text';
import { LabelledField } from '../../widgets/LabelledField';
import { useForm } from '../../shell/useFormFields';
import { argsOf } from '../../shell/form';
import { colors, vh } from '../../platform/theme';
import { signupUser } from './requests';
import { signupForm } from './signupSlice';
import { FormPage } from '../../widgets/FormPage';
import { useOneAtATime } from '../../shell/useOneAtATime';

export function SignupScreen() {
  const dispatch = useAppDispatch();
  const fields = useSliceFields((state) => state.signup);
  // The fields open empty; other forms share these field types and may have left
  // their own text in this slice.
  const form = useForm(signupForm);

  // The last field's submit and the button both call this one wrapped function, so they share a
  // single guard against overlapping runs.
  const userSignup = useOneAtATime(async () => {
    // An undefined refusal means the form may be sent. Anything else is the text to show, and the
    // return keeps the request from being dispatched.
    const refusal = form.refusal();
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    // Only a refusal is told: a success opens the login.
    toastOutcome(await dispatch(signupUser(argsOf(signupForm, fields))));
  });

  return (
    <FormPage testID="signup-screen">
      <LabelledField {...form.labelled('name')} testID="signup-name" />

      <LabelledField {...form.labelled('email')} testID="signup-email" />

      <LabelledField {...form.labelled('phone')} testID="signup-phone" />

      <LabelledField {...form.labelled('password')} testID="signup-password" secure />

      <LabelledField
        {...form.labelled('confirmPassword')}
        testID="signup-confirm"
        submit={() => void userSignup()}
        secure
      />

      <Button
        title="حساب جديد"
        press={() => void userSignup()}
        testID="signup-button"
        buttonStyle={styles.button}
        titleStyle={LARGE_LABEL}
      />
      <Pressable onPress={() => navigate('Login')} accessibilityRole="link" hitSlop={6}>
        <Text style={[styles.link, { fontSize: vh(1.9) }]}>لديك حساب؟ تسجيل الدخول</Text>
      </Pressable>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: colors.action, marginTop: 30 },
  link: { color: colors.action, textAlign: 'center', marginTop: 16 },
});
