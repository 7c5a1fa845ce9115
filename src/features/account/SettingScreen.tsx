/*
 * Shows the account menu: rows that open other scenes, a switch tied to the Hijri date setting,
 * and a row that saves a copy of the user's data on the device. The export passes from the row's
 * press to exportOwnData, and a good outcome goes on to keepJsonFile as indented JSON. The
 * exporting flag is the only state held here; it gives the row its spinner and holds back presses
 * until the run ends.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';

import { keepJsonFile } from '../../platform/keepFile';
import { showToast } from '../../platform/toast';
import { setHijriShown, useHijriShown } from '../../shell/hijriSetting';
import { navigate } from '../../shell/navigation';
import { toastOutcome } from '../../shell/report';
import { useOneAtATime } from '../../shell/useOneAtATime';
import { Text } from '../../widgets/Text';
import { colors, vh } from '../../platform/theme';
import { exportOwnData } from './ownDataRequests';
import { SettingRow } from './SettingRow';

export const DOWNLOADED = 'تم تنزيل نسخة من بياناتك';
export const NOT_KEPT = 'تعذر حفظ الملف على هذا الجهاز';

/** The file's name, with the day it was taken on this phone. */
function exportName(now = new Date()): string {
  // Pads to two digits, so that 7 becomes 07 and the names sort by day as plain text.
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from zero, so a March value of 2 is raised to 3 and written 03. The getters
  // read local time, which makes the day the phone's own and not UTC's.
  return `zelmorah-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.json`;
}

/**
 * Serves as both the visible title and the switch's accessibility label, so a screen reader speaks
 * the words that are shown.
 */
export const HIJRI_ROW = 'إظهار التاريخ الهجري';

export function SettingScreen() {
  const [exporting, setExporting] = useState(false);
  const hijriShown = useHijriShown();

  const download = useOneAtATime(async () => {
    // Set before the first await, so the row is already busy while the request is out.
    setExporting(true);
    const outcome = await exportOwnData();
    // A missing outcome fails this test as a refusal does, and both go to toastOutcome.
    if (outcome?.ok) {
      try {
        // Anything thrown while naming, serialising or keeping the file lands in the catch, where
        // the user is told that the file could not be kept.
        const kept = await keepJsonFile(exportName(), JSON.stringify(outcome.payload, null, 2));
        // The share sheet told the user itself.
        if (kept === 'downloaded') showToast(DOWNLOADED);
      } catch {
        showToast(NOT_KEPT);
      }
    } else {
      toastOutcome(outcome);
    }
    // Reached after a kept file, a failed save and a refused request alike, because the catch
    // above does not throw again.
    setExporting(false);
  });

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
        buttonStyle={styles.ruled}
        testID="setting-password"
      />
      <SettingRow
        title="تنزيل نسخة من بياناتي"
        press={() => void download()}
        busy={exporting}
        buttonStyle={styles.ruled}
        testID="setting-export"
      />
      <View style={[styles.switchRow, styles.ruled]}>
        <Text style={[styles.switchTitle, { fontSize: vh(2.1) }]}>{HIJRI_ROW}</Text>
        <Switch
          value={hijriShown}
          onValueChange={(value) => void setHijriShown(value)}
          trackColor={{ true: colors.action, false: colors.rule }}
          thumbColor={colors.white}
          accessibilityLabel={HIJRI_ROW}
          testID="setting-hijri"
        />
      </View>
      <SettingRow
        title="حذف الحساب"
        press={() => navigate('DeleteAccount')}
        tint={colors.danger}
        testID="setting-delete"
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
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    paddingVertical: 10,
    paddingHorizontal: 8,
  },
  switchTitle: { flex: 1, color: colors.dark, textAlign: 'right' },
});
