import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useSceneParams } from '../../shell/navigation';
import { useForm } from '../../shell/useFormFields';
import { argsOf } from '../../shell/form';
import { showToast } from '../../platform/toast';
import { toastOutcome } from '../../shell/report';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { FormPage } from '../../widgets/FormPage';
import { LabelledField } from '../../widgets/LabelledField';
import { SendButton } from '../../widgets/SendButton';
import { editUser } from './requests';
import { editInfoForm } from './editInfoSlice';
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

  const fields = useSliceFields((state) => state.editinforeducer);

  // The slice takes what the fields show, so text typed in another form that shares these
  // field types is not saved from here; back from the profile after a save, it takes them
  // again, or the emptied slice would send the old values while the fields show new ones.
  const opened = { name: username, email: useremail, phone: userphone };
  const form = useForm(editInfoForm, opened);

  // A new e-mail moves the account's mail and its way back in: it takes the current password,
  // asked for under the e-mail once the address differs from the one the form opened with.
  const [password, setPassword] = useState('');
  const args = argsOf(editInfoForm, fields, opened);
  const movesMail = args.email !== useremail;

  const edit = useOneAtATime(async () => {
    const refusal = form.refusal();
    if (refusal !== undefined) {
      showToast(refusal);
      return;
    }
    if (movesMail && password === '') {
      showToast(PASSWORD_FOR_EMAIL);
      return;
    }
    toastOutcome(await dispatch(editUser({ ...args, ...(movesMail ? { password } : {}) })), true);
  });

  return (
    <FormPage background="white" contentStyle={styles.page} testID="editinfo-screen">
      <LabelledField {...form.labelled('name')} testID="editinfo-name" initial={username} />

      <LabelledField {...form.labelled('email')} testID="editinfo-email" initial={useremail} />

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
        {...form.labelled('phone')}
        testID="editinfo-phone"
        submit={fields.loadingEditInfo ? undefined : () => void edit()}
        initial={userphone}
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
