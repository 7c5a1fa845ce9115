import { StyleSheet } from 'react-native';

import { useForm } from '../../shell/useFormFields';
import { argsOf } from '../../shell/form';

import { showToast } from '../../platform/toast';
import { toastOutcome } from '../../shell/report';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { FormPage } from '../../widgets/FormPage';
import { LabelledField } from '../../widgets/LabelledField';
import { SendButton } from '../../widgets/SendButton';
import { editPassword } from './requests';
import { editPasswordForm } from './editPasswordSlice';
import { useOneAtATime } from '../../shell/useOneAtATime';

export function EditPasswordScreen() {
  const dispatch = useAppDispatch();
  const fields = useSliceFields((state) => state.editpasswordreducer);

  // The fields open empty; a password typed on the sign-up form shares these types
  // and must not be sent as the new one.
  const form = useForm(editPasswordForm);

  const changePassword = useOneAtATime(async () => {
    const { confirmpassword, ...args } = argsOf(editPasswordForm, fields);
    if (args.newpassword !== confirmpassword) {
      showToast('please enter a valid password');
      return;
    }
    toastOutcome(await dispatch(editPassword(args)), true);
  });

  return (
    <FormPage background="white" contentStyle={styles.page} testID="editpassword-screen">
      <LabelledField {...form.labelled('oldpassword')} testID="editpassword-old" secure />

      <LabelledField {...form.labelled('newpassword')} testID="editpassword-new" secure />

      <LabelledField
        {...form.labelled('confirmpassword')}
        testID="editpassword-confirm"
        submit={fields.loadingEditPass ? undefined : () => void changePassword()}
        secure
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
