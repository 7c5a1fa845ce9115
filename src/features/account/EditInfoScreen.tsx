import { ActivityIndicator, StyleSheet } from 'react-native';

import { useSceneParams } from '../../shell/navigation';
import { useFormFields } from '../../shell/useFormFields';
import { showToast } from '../../platform/toast';
import { toastOutcome } from '../../shell/report';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { Button } from '../../widgets/Button';
import { FieldTitle } from '../../widgets/FieldTitle';
import { FormPage } from '../../widgets/FormPage';
import { TextField } from '../../widgets/TextField';
import { colors, vh } from '../../platform/theme';
import { emailchanged, namechanged, phonechanged } from './editInfoActions';
import { editUser } from './requests';
import { checkEmail, checkName, checkPhone } from './validation';
import { useOneAtATime } from '../../shell/useOneAtATime';

const rule = (ok: boolean) => ({ borderBottomColor: ok ? colors.valid : colors.rule });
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

  const edit = useOneAtATime(async () => {
    if (!(fields.verifyEmail && fields.verifyName && fields.verifyPhone)) {
      showToast('please enter a valid data');
      return;
    }
    const outcome = await dispatch(
      editUser({
        name: fields.name !== '' ? fields.name : username,
        email: fields.email !== '' ? fields.email : useremail,
        phone: fields.phone !== '' ? fields.phone : userphone,
      }),
    );
    toastOutcome(outcome, true);
  });

  return (
    <FormPage background="white" contentStyle={styles.page} testID="editinfo-screen">
      <FieldTitle title="اسم المستخدم" />
      <TextField
        testID="editinfo-name"
        label="اسم المستخدم"
        title={username}
        inputStyle={rule(fields.verifyName)}
        change={change('name')}
      />

      <FieldTitle title="الايميل الالكتروني" />
      <TextField
        testID="editinfo-email"
        label="الايميل الالكتروني"
        title={useremail}
        inputStyle={rule(fields.verifyEmail)}
        change={change('email')}
      />

      <FieldTitle title="رقم الجوال" />
      <TextField
        testID="editinfo-phone"
        label="رقم الجوال"
        submit={fields.loadingEditInfo ? undefined : () => void edit()}
        title={userphone}
        inputStyle={rule(fields.verifyPhone)}
        change={change('phone')}
      />

      {fields.loadingEditInfo ? (
        <ActivityIndicator
          size="small"
          color={colors.action}
          style={styles.below}
          testID="editinfo-spinner"
        />
      ) : (
        <Button
          title="حفظ التغيرات "
          press={() => void edit()}
          testID="editinfo-save"
          buttonStyle={[styles.below, styles.button]}
          titleStyle={{ fontSize: vh(2.2) }}
        />
      )}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: '7%', paddingVertical: 20 },
  below: { marginTop: 40 },
  button: { backgroundColor: colors.action },
});
