import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useSliceFields } from '../../store/hooks';
import { carriesHijriDate } from '../../widgets/hijriDate';
import { HijriLine } from '../../widgets/HijriLine';
import { Text } from '../../widgets/Text';
import { colors } from '../../platform/theme';
import { holidaysData, libraryRequests } from './requests';
import type { Holiday, MonthMember } from './answers';
import { Spinner } from '../../widgets/Spinner';
import { SavedCopyBanner } from '../../shell/SavedCopyBanner';
import { useScreenRead } from '../../shell/useScreenRead';
import { LoadFailed } from '../../widgets/LoadFailed';

/** The answer's members, January first, with the month names of the headers. */
export const MONTHS: readonly (readonly [member: MonthMember, name: string])[] = [
  ['01', 'يناير'],
  ['02', 'فبراير'],
  ['03', 'مارس'],
  ['04', 'ابريل'],
  ['05', 'مايو'],
  ['06', 'يونيه'],
  ['07', 'يوليو'],
  ['08', 'اغسطس'],
  ['09', 'سبتمبر'],
  ['10', 'اكتوبر'],
  ['11', 'نوفمبر'],
  ['12', 'ديسمبر'],
];

// The week begins on Saturday. The name for 2 carries the lam-alef ligature U+FEF7.
const WEEKDAYS = new Map<string, string>([
  ['1', 'السبت'],
  ['2', '\u0627\uFEF7\u062D\u062F'],
  ['3', 'الاثنين'],
  ['4', 'الثلاثاء'],
  ['5', 'الأربعاء'],
  ['6', 'الخميس'],
  ['7', 'الجمعة'],
]);

/** 1 to 7, as a number or its one-digit text; anything else has no name. */
export function weekdayName(dayId: number | string): string {
  return WEEKDAYS.get(String(dayId)) ?? '';
}

export function HolidaysScreen() {
  const { dataHolidays, loadingHolidays } = useSliceFields((state) => ({
    dataHolidays: state.holidaysreducer.dataHolidays,
    loadingHolidays: state.holidaysreducer.loadingHolidays,
  }));
  // The planner is this year's, by the phone's date.
  const [year] = useState(() => new Date().getFullYear());

  const { failure, retry } = useScreenRead(holidaysData);

  if (loadingHolidays) return <Spinner testID="spinner" />;
  if (dataHolidays === '') {
    return (
      <View style={styles.screen} testID="holidays-empty">
        {failure !== null && <LoadFailed text={failure} retry={retry} testID="holidays-failed" />}
      </View>
    );
  }
  return (
    <>
      <SavedCopyBanner reads={[libraryRequests.holidaysData]} />
      {/* Nothing on the page takes the focus: the page does, to scroll from the keyboard. */}
      <ScrollView style={styles.screen} contentContainerStyle={styles.page} focusable>
        {MONTHS.map(([member, name]) => {
          const list = dataHolidays[member];
          return (
            <View key={member} testID={`month-${member}`}>
              <View style={styles.header}>
                <Text style={styles.headerText}>{`${name} ${year}`}</Text>
              </View>
              {list === null ? (
                <Text style={styles.none}>لا يوجد اجازات</Text>
              ) : (
                list.map((holiday, index) => <HolidayCard key={index} holiday={holiday} />)
              )}
            </View>
          );
        })}
      </ScrollView>
    </>
  );
}

function HolidayCard({ holiday }: { holiday: Holiday }) {
  // Worked out once, when the card is made.
  const [day] = useState(() => weekdayName(holiday.day_id));
  // A lunar feast names its Hijri date in its text already.
  const ownHijri = carriesHijriDate(String(holiday.description));
  return (
    <View style={styles.card} testID="holiday-card">
      <View style={styles.dayColumn}>
        <Text style={styles.day} testID="holiday-day">
          {day}
        </Text>
        <Text style={styles.date}>{holiday.date}</Text>
        {!ownHijri && (
          <HijriLine day={String(holiday.date)} style={styles.hijri} testID="holiday-hijri" />
        )}
      </View>
      <Text style={styles.description}>{holiday.description}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { paddingBottom: 16 },
  header: {
    width: '100%',
    backgroundColor: colors.bar,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  headerText: { color: '#fff', fontWeight: 'bold', textAlign: 'right', fontSize: 16 },
  none: { textAlign: 'center', paddingVertical: 14, color: '#555555' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    marginHorizontal: 12,
    marginVertical: 6,
    borderRadius: 4,
    // The green line is on the card's left edge: its end, right to left. (A phone reads
    // left and right as start and end in this direction, so those would land on the right.)
    borderEndWidth: 3,
    borderEndColor: colors.action,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  dayColumn: {
    width: 90,
    alignItems: 'center',
    paddingVertical: 10,
    // Closes the column on its left, towards the description.
    borderEndWidth: 1,
    borderEndColor: '#CCCCCC',
  },
  day: { fontWeight: 'bold', textAlign: 'center' },
  date: { fontSize: 12, color: colors.gray, textAlign: 'center', marginTop: 2 },
  hijri: { fontSize: 11, textAlign: 'center', marginTop: 2, paddingHorizontal: 4 },
  description: { flex: 1, textAlign: 'right', paddingHorizontal: 12, paddingVertical: 10 },
});
