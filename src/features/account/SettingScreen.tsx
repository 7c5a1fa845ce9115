import { ScrollView, StyleSheet } from 'react-native';

import { navigate } from '../../shell/navigation';
import { Text } from '../../widgets/Text';
import { colors, vh } from '../../platform/theme';
import { SettingRow } from './SettingRow';

export function SettingScreen() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="setting-screen">
      <Text style={[styles.heading, { fontSize: vh(2.6) }]}>حسابي</Text>
      <SettingRow
        title="البيانات الشخصية"
        press={() => navigate('Profile')}
        buttonStyle={styles.ruled}
        testID="setting-profile"
      />
      <SettingRow
        title="تعديل رمز الدخول"
        press={() => navigate('EditPassword')}
        testID="setting-password"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingVertical: 16 },
  heading: {
    color: colors.action,
    fontWeight: 'bold',
    textAlign: 'right',
    marginHorizontal: 18,
    marginBottom: 8,
  },
  ruled: { borderBottomWidth: 1, borderBottomColor: colors.rule },
});
