import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useSceneParams } from '../../shell/navigation';
import { useFormFields } from '../../shell/useFormFields';
import { showToast } from '../../platform/toast';
import { toastOutcome } from '../../shell/report';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { FormPage } from '../../widgets/FormPage';
import { LabelledField } from '../../widgets/LabelledField';
import { SendButton } from '../../widgets/SendButton';
import { emailchanged, namechanged, phonechanged } from './editInfoActions';
import { editUser } from './requests';
import { checkEmail, checkName, checkPhone } from './validation';
import { useOneAtATime } from '../../shell/useOneAtATime';

/** Said when a new e-mail is saved without the current password (the server's text too). */
export const PASSWORD_FOR_EMAIL = 'الرجاء إدخال كلمة المرور الحالية لتغيير البريد الإلكتروني';

const shown = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export function EditInfoScreen() {
  const dispatch = useAppDispatch();
  const params = useSceneParams<'EditInfo'>();
  // Opened without a record, the fields start empty.
  const username = shown(params.username);
  const useremail = shown(params.useremail);
  const userphone = shown(params.userphone);

  const fields = useSliceFields((state) => ({
    name: state.editinforeducer.name,
    email: state.editinforeducer.email,
    phone: state.editinforeducer.phone,
    loadingEditInfo: state.editinforeducer.loadingEditInfo,
    verifyName: state.verifyreducer.verifyName,
    verifyEmail: state.verifyreducer.verifyEmail,
    verifyPhone: state.verifyreducer.verifyPhone,
  }));

  // The slice takes what the fields show, so text typed in another form that shares these
  // field types is not saved from here; back from the profile after a save, it takes them
  // again, or the emptied slice would send the old values while the fields show new ones.
  const { change } = useFormFields(
    { name: username, email: useremail, phone: userphone },
    {
      name: (text) => [namechanged(text), checkName(text)],
      email: (text) => [emailchanged(text), checkEmail(text)],
      phone: (text) => [phonechanged(text), checkPhone(text)],
    },
  );

  // A new e-mail moves the account's mail and its way back in: it takes the current password,
  // asked for under the e-mail once the address differs from the one the form opened with.
  const [password, setPassword] = useState('');
  const email = fields.email !== '' ? fields.email : useremail;
  const movesMail = email !== useremail;

  const edit = useOneAtATime(async () => {
    if (!(fields.verifyEmail && fields.verifyName && fields.verifyPhone)) {
      showToast('please enter a valid data');
      return;
    }
    if (movesMail && password === '') {
      showToast(PASSWORD_FOR_EMAIL);
      return;
    }
    const outcome = await dispatch(
      editUser({
        name: fields.name !== '' ? fields.name : username,
        email,
        phone: fields.phone !== '' ? fields.phone : userphone,
        ...(movesMail ? { password } : {}),
      }),
    );
    toastOutcome(outcome, true);
  });

  return (
    <FormPage background="white" contentStyle={styles.page} testID="editinfo-screen">
      <LabelledField
        title="اسم المستخدم"
        testID="editinfo-name"
        initial={username}
        valid={fields.verifyName}
        change={change('name')}
      />

      <LabelledField
        title="الايميل الالكتروني"
        testID="editinfo-email"
        initial={useremail}
        valid={fields.verifyEmail}
        change={change('email')}
      />

      {movesMail && (
        <LabelledField
          title="كلمة المرور الحالية"
          testID="editinfo-password"
          secure
          valid={password !== ''}
          change={setPassword}
        />
      )}

      <LabelledField
        title="رقم الجوال"
        testID="editinfo-phone"
        submit={fields.loadingEditInfo ? undefined : () => void edit()}
        initial={userphone}
        valid={fields.verifyPhone}
        change={change('phone')}
      />

      <SendButton
        sending={fields.loadingEditInfo}

        title="حفظ التغيرات "

        press={() => void edit()}

        style={styles.below}

        testID="editinfo-save"

        spinnerTestID="editinfo-spinner"
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: '7%', paddingVertical: 20 },
  below: { marginTop: 40 },
});
