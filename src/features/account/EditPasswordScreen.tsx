import { useLayoutEffect } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
} from 'react-native';

import { showToast, toastOutcome } from '../../platform/toast';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { Button } from '../../widgets/Button';
import { FieldTitle } from '../../widgets/FieldTitle';
import { TextField } from '../../widgets/TextField';
import { colors, vh } from '../../widgets/theme';
import { confirmpasswordchanged, oldpasswordchanged, passwordchanged } from './editPasswordActions';
import { editPassword } from './requests';
import { checkNewPassword, checkOldPassword, checkPassword } from './validation';

const rule = (ok: boolean) => ({ borderBottomColor: ok ? colors.valid : colors.rule });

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
  useLayoutEffect(() => {
    dispatch(oldpasswordchanged(''));
    dispatch(checkOldPassword(''));
    dispatch(passwordchanged(''));
    dispatch(checkNewPassword(''));
    dispatch(confirmpasswordchanged(''));
    dispatch(checkPassword(''));
  }, [dispatch]);

  const changePassword = async () => {
    if (fields.newpassword !== fields.confirmpassword) {
      showToast('please enter a valid password');
      return;
    }
    const outcome = await dispatch(
      editPassword({ oldpassword: fields.oldpassword, newpassword: fields.newpassword }),
    );
    toastOutcome(outcome, true);
  };

  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        testID="editpassword-screen"
      >
        <FieldTitle title="كلمة المرور القديمة" />
        <TextField
          testID="editpassword-old"
          secure
          inputStyle={rule(fields.verifyOldPassword)}
          change={(text) => {
            dispatch(oldpasswordchanged(text));
            dispatch(checkOldPassword(text));
          }}
        />

        <FieldTitle title="كلمة المرور الجديدة" />
        <TextField
          testID="editpassword-new"
          secure
          inputStyle={rule(fields.verifyNewPassword)}
          change={(text) => {
            dispatch(passwordchanged(text));
            dispatch(checkNewPassword(text));
          }}
        />

        <FieldTitle title="تأكيد كلمة المرور" />
        <TextField
          testID="editpassword-confirm"
          secure
          inputStyle={rule(fields.verifyPassword)}
          change={(text) => {
            dispatch(confirmpasswordchanged(text));
            dispatch(checkPassword(text));
          }}
        />

        {fields.loadingEditPass ? (
          <ActivityIndicator
            size="small"
            color={colors.action}
            style={styles.below}
            testID="editpassword-spinner"
          />
        ) : (
          <Button
            title="تعديل"
            press={() => void changePassword()}
            testID="editpassword-save"
            buttonStyle={[styles.below, styles.button]}
            titleStyle={{ fontSize: vh(2.2) }}
          />
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  page: { paddingHorizontal: '7%', paddingVertical: 20 },
  below: { marginTop: 30 },
  button: { backgroundColor: colors.action },
});
