/*
 * Shows the signed-in user's name, e-mail and phone, and leads to the form that edits them.
 * Opening the screen dispatches userData; the record is then read from the userreducer slice,
 * never from the request's own result. The same three values go along as params to EditInfo, which
 * starts its fields from them.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { navigate } from '../../shell/navigation';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { Button, LARGE_LABEL } from '../../widgets/Button';
import { FieldTitle } from '../../widgets/FieldTitle';
import { Text } from '../../widgets/Text';
import { colors, vh } from '../../platform/theme';
import { userData, accountRequests } from './requests';
import { Spinner } from '../../widgets/Spinner';
import { SavedCopyBanner } from '../../shell/SavedCopyBanner';

export function ProfileScreen() {
  const dispatch = useAppDispatch();
  const { dataUser, loadingUser } = useSliceFields((state) => ({
    dataUser: state.userreducer.dataUser,
    loadingUser: state.userreducer.loadingUser,
  }));

  // Fetched on every opening: the record may have been edited since.
  useEffect(() => {
    // The outcome is dropped on purpose of display: what the screen draws depends on the slice
    // alone.
    void dispatch(userData());
  }, [dispatch]);

  // Tested before the record is looked at, so a refetch shows the spinner even when the slice
  // still holds an earlier record.
  if (loadingUser) {
    return <Spinner style={[styles.page, styles.centre]} testID="profile-spinner" />;
  }

  // Until a record arrives (or when none ever does) the titles show without values.
  const record = dataUser === '' ? undefined : dataUser;
  // With no record all three are undefined: the rows draw an empty text, and EditInfo turns the
  // missing params into empty fields.
  const name = record?.name;
  const email = record?.email;
  const phone = record?.phone;
  // testID doubles as the React key below, so it must differ from row to row.
  const rows = [
    { title: 'اسم المستخدم', value: name, testID: 'profile-name' },
    { title: 'الايميل الالكتروني', value: email, testID: 'profile-email' },
    { title: 'رقم الجوال', value: phone, testID: 'profile-phone' },
  ];

  // The banner sits outside the ScrollView, so it stays in place while the rows scroll.
  return (
    <>
      <SavedCopyBanner reads={[accountRequests.userData]} />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        testID="profile-screen"
      >
        {rows.map((row) => (
          <View key={row.testID}>
            <FieldTitle title={row.title} />
            <Text style={[styles.value, { fontSize: vh(2) }]} testID={row.testID}>
              {row.value ?? ''}
            </Text>
          </View>
        ))}
        <Button
          title="تعديل البيانات"
          testID="profile-edit"
          press={() => navigate('EditInfo', { username: name, useremail: email, userphone: phone })}
          buttonStyle={styles.button}
          titleStyle={LARGE_LABEL}
        />
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: '7%', paddingVertical: 16 },
  value: {
    color: colors.gray,
    textAlign: 'right',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.light,
  },
  button: { backgroundColor: colors.action, marginTop: 30 },
});
