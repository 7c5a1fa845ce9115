import { Pressable, StyleSheet } from 'react-native';

import { navigate } from '../../shell/navigation';
import { showToast } from '../../platform/toast';
import { toastOutcome } from '../../shell/report';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { Button, LARGE_LABEL } from '../../widgets/Button';
import { Text } from '../../widgets/Text';
import { LabelledField } from '../../widgets/LabelledField';
import { useFormFields } from '../../shell/useFormFields';
import { colors, vh } from '../../platform/theme';
import {
  confirmpasswordchanged,
  emailchanged,
  namechanged,
  passwordchanged,
  phonechanged,
} from './signupActions';
import { signupUser } from './requests';
import {
  checkConfirmPassword,
  checkEmail,
  checkName,
  checkPassword,
  checkPhone,
} from './validation';
import { FormPage } from '../../widgets/FormPage';
import { useOneAtATime } from '../../shell/useOneAtATime';

export function SignupScreen() {
  const dispatch = useAppDispatch();
  const fields = useSliceFields((state) => ({
    name: state.signup.name,
    email: state.signup.email,
    phone: state.signup.phone,
    password: state.signup.password,
    confirmPassword: state.signup.confirmPassword,
    verifyName: state.verifyreducer.verifyName,
    verifyEmail: state.verifyreducer.verifyEmail,
    verifyPhone: state.verifyreducer.verifyPhone,
    verifyPassword: state.verifyreducer.verifyPassword,
    verifyConfirmPassword: state.verifyreducer.verifyConfirmPassword,
  }));

  // The fields open empty; other forms share these field types and may have left
  // their own text in this slice.
  const { change } = useFormFields(
    { name: '', email: '', phone: '', password: '', confirmPassword: '' },
    {
      name: (text) => [namechanged(text), checkName(text)],
      email: (text) => [emailchanged(text), checkEmail(text)],
      phone: (text) => [phonechanged(text), checkPhone(text)],
      password: (text) => [passwordchanged(text), checkPassword(text)],
      confirmPassword: (text, shown) => [
        confirmpasswordchanged(text),
        checkConfirmPassword({ pass: shown.password, conpass: text }),
      ],
    },
  );

  const userSignup = useOneAtATime(async () => {
    const refusal = !fields.verifyEmail
      ? 'الرجاء إدخال بريد الكتروني صحيح'
      : !fields.verifyName
        ? 'الرجاء إدخال اسم صحيح'
        : !fields.verifyPhone
          ? 'الرجاء إدخال رقم جوال صحيح'
          : !fields.verifyPassword
            ? 'الرجاء إدخال كلمة مرور'
            : !fields.verifyConfirmPassword
              ? 'الرجاء إدخال كلمة مرور متطايقة'
              : undefined;
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    // Only a refusal is told: a success opens the login.
    const outcome = await dispatch(
      signupUser({
        name: fields.name,
        email: fields.email,
        phone: fields.phone,
        password: fields.password,
        confirmPassword: fields.confirmPassword,
      }),
    );
    toastOutcome(outcome);
  });

  return (
    <FormPage testID="signup-screen">
      <LabelledField
        title="اسم المستخدم"
        testID="signup-name"
        valid={fields.verifyName}
        change={change('name')}
      />

      <LabelledField
        title="الايميل الالكتروني"
        testID="signup-email"
        valid={fields.verifyEmail}
        change={change('email')}
      />

      <LabelledField
        title="رقم الجوال"
        testID="signup-phone"
        valid={fields.verifyPhone}
        change={change('phone')}
      />

      <LabelledField
        title="كلمة المرور"
        testID="signup-password"
        secure
        valid={fields.verifyPassword}
        change={change('password')}
      />

      <LabelledField
        title="تأكيد كلمة المرور"
        testID="signup-confirm"
        submit={() => void userSignup()}
        secure
        valid={fields.verifyConfirmPassword}
        change={change('confirmPassword')}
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
