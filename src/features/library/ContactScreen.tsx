import { StyleSheet, View } from 'react-native';

import { showToast } from '../../platform/toast';
import { toastOutcome } from '../../shell/report';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { Button } from '../../widgets/Button';
import { FormPage } from '../../widgets/FormPage';
import { LabelledField } from '../../widgets/LabelledField';
import { colors } from '../../platform/theme';
import { checkEmail, checkName } from '../account';
import { Spinner } from '../../widgets/Spinner';
import { bodychanged, emailchanged, namechanged, titlechanged } from './contactActions';
import { sendContact } from './requests';
import { useFormFields } from '../../shell/useFormFields';
import { useOneAtATime } from '../../shell/useOneAtATime';

export const BAD_EMAIL = 'الرجاء إدخال بريد الكتروني صحيح';
export const INCOMPLETE = 'الرجاء ملء البيانات كاملة';

export function ContactScreen() {
  const dispatch = useAppDispatch();
  const fields = useSliceFields((state) => ({
    name: state.contactreducer.name,
    email: state.contactreducer.email,
    title: state.contactreducer.title,
    body: state.contactreducer.body,
    loadingContact: state.contactreducer.loadingContact,
    verifyName: state.verifyreducer.verifyName,
    verifyEmail: state.verifyreducer.verifyEmail,
  }));

  // The inputs start empty, so the form starts from empty values and checks them.
  const { change } = useFormFields(
    { name: '', email: '', title: '', body: '' },
    {
      name: (text) => [namechanged(text), checkName(text)],
      email: (text) => [emailchanged(text), checkEmail(text)],
      title: (text) => [titlechanged(text)],
      body: (text) => [bodychanged(text)],
    },
  );

  const submit = useOneAtATime(async () => {
    const { name, email, title, body, verifyName, verifyEmail } = fields;
    if (!verifyEmail) {
      showToast(BAD_EMAIL);
      return;
    }
    if (verifyName && title !== '' && body !== '') {
      toastOutcome(await dispatch(sendContact({ name, email, title, body })), true);
      return;
    }
    showToast(INCOMPLETE);
  });

  return (
    <FormPage heightOnAndroid contentStyle={styles.column}>
      <LabelledField
        title="اسم المستخدم"
        placeholder="جون دو"
        change={change('name')}
        testID="contact-name"
      />
      <LabelledField
        title="الايميل الالكتروني"
        placeholder="johndoe@example.com"
        change={change('email')}
        testID="contact-email"
      />
      <LabelledField
        title="عنوان الرسالة"
        placeholder="اكتب عنوانا للرسالة"
        change={change('title')}
        testID="contact-title"
      />
      <LabelledField
        title="محتوى الرسالة"
        placeholder="اكتب محتوى الرسالة"
        change={change('body')}
        multiline
        testID="contact-body"
      />
      <View style={styles.send}>
        {fields.loadingContact ? (
          <Spinner waits="sending" testID="spinner" />
        ) : (
          <Button
            title="ارسال"
            press={() => void submit()}
            buttonStyle={{ backgroundColor: colors.action }}
            testID="contact-send"
          />
        )}
      </View>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  column: { marginHorizontal: '5%', paddingVertical: 16 },
  send: { marginTop: 32 },
});
