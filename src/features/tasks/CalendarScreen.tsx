import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { calendarTheme, colors, vh } from '../../platform/theme';
import { FloatingAddButton } from './FloatingAddButton';
import { localDayKey } from './agendaWindow';
import { TodayHeader } from './TodayHeader';
import { Backdrop } from '../../widgets/Backdrop';
import { CalendarDay } from '../../widgets/CalendarDay';
import { MonthCalendar } from '../../widgets/MonthCalendar';
import { HEADER_PICTURE } from '../../widgets/pictures';

// The header row runs right to left, so the earlier month sits at the right: its
// arrow points right, the later month's arrow points left.
const arrow = (direction: 'left' | 'right') => (
  <Ionicons
    name={direction === 'left' ? 'chevron-forward' : 'chevron-back'}
    size={20}
    color={colors.bar}
  />
);

// The left arrow goes back a month, the right one on, whichever side each is drawn on.
const ARROW_LABELS = { left: 'الشهر السابق', right: 'الشهر التالي' };

/** Today's date over the month calendar of today's month; it shows no tasks. */
export function CalendarScreen() {
  const [today] = useState(() => localDayKey(new Date()));
  return (
    <View style={styles.page}>
      <Backdrop
        source={HEADER_PICTURE}
        style={[styles.picture, { height: vh(50) }]}
        resizeMode="cover"
      >
        <TodayHeader />
      </Backdrop>
      <View style={[styles.calendar, { marginTop: -vh(30) }]} testID="month-card">
        <MonthCalendar
          current={today}
          testID="month-calendar"
          renderArrow={arrow}
          arrowLabels={ARROW_LABELS}
          theme={calendarTheme}
          webAriaLevel={2}
          dayComponent={CalendarDay}
        />
      </View>
      <FloatingAddButton />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  picture: { width: '100%', paddingTop: 16 },
  calendar: {
    marginHorizontal: 16,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.white,
    // The card runs past the picture onto the white page: its edge and shadow keep the
    // last week row visibly inside it.
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.rule,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
});
