import { StyleSheet } from 'react-native';

import { useFormFields } from '../../shell/useFormFields';

import { showToast } from '../../platform/toast';
import { toastOutcome } from '../../shell/report';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { FormPage } from '../../widgets/FormPage';
import { LabelledField } from '../../widgets/LabelledField';
import { SendButton } from '../../widgets/SendButton';
import { confirmpasswordchanged, oldpasswordchanged, passwordchanged } from './editPasswordActions';
import { editPassword } from './requests';
import { checkNewPassword, checkOldPassword, checkPassword } from './validation';
import { useOneAtATime } from '../../shell/useOneAtATime';

export function EditPasswordScreen() {
  const dispatch = useAppDispatch();
  const fields = useSliceFields((state) => ({
    oldpassword: state.editpasswordreducer.oldpassword,
    newpassword: state.editpasswordreducer.newpassword,
    confirmpassword: state.editpasswordreducer.confirmpassword,
    loadingEditPass: state.editpasswordreducer.loadingEditPass,
    verifyOldPassword: state.verifyreducer.verifyOldPassword,
    verifyNewPassword: state.verifyreducer.verifyNewPassword,
    verifyPassword: state.verifyreducer.verifyPassword,
  }));

  // The fields open empty; a password typed on the sign-up form shares these types
  // and must not be sent as the new one.
  const { change } = useFormFields(
    { oldpassword: '', newpassword: '', confirmpassword: '' },
    {
      oldpassword: (text) => [oldpasswordchanged(text), checkOldPassword(text)],
      newpassword: (text) => [passwordchanged(text), checkNewPassword(text)],
      confirmpassword: (text) => [confirmpasswordchanged(text), checkPassword(text)],
    },
  );

  const changePassword = useOneAtATime(async () => {
    if (fields.newpassword !== fields.confirmpassword) {
      showToast('please enter a valid password');
      return;
    }
    const outcome = await dispatch(
      editPassword({ oldpassword: fields.oldpassword, newpassword: fields.newpassword }),
    );
    toastOutcome(outcome, true);
  });

  return (
    <FormPage background="white" contentStyle={styles.page} testID="editpassword-screen">
      <LabelledField
        title="كلمة المرور القديمة"
        testID="editpassword-old"
        secure
        valid={fields.verifyOldPassword}
        change={change('oldpassword')}
      />

      <LabelledField
        title="كلمة المرور الجديدة"
        testID="editpassword-new"
        secure
        valid={fields.verifyNewPassword}
        change={change('newpassword')}
      />

      <LabelledField
        title="تأكيد كلمة المرور"
        testID="editpassword-confirm"
        submit={fields.loadingEditPass ? undefined : () => void changePassword()}
        secure
        valid={fields.verifyPassword}
        change={change('confirmpassword')}
      />

      <SendButton
        sending={fields.loadingEditPass}

        title="تعديل"

        press={() => void changePassword()}

        style={styles.below}

        testID="editpassword-save"

        spinnerTestID="editpassword-spinner"
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: '7%', paddingVertical: 20 },
  below: { marginTop: 30 },
});
