import { useState } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { Calendar } from 'react-native-calendars';

import { colors, vh } from '../../widgets/theme';
import { FloatingAddButton } from './FloatingAddButton';
import { localDayKey } from './agendaWindow';
import { TodayHeader } from './TodayHeader';

/** Today's date over the month calendar of today's month; it shows no tasks. */
export function CalendarScreen() {
  const [today] = useState(() => localDayKey(new Date()));
  return (
    <View style={styles.page}>
      <ImageBackground
        source={require('../../assets/img/header.png')}
        style={[styles.picture, { height: vh(50) }]}
        resizeMode="cover"
      >
        <TodayHeader />
      </ImageBackground>
      <View style={[styles.calendar, { marginTop: -vh(30) }]}>
        <Calendar current={today} testID="month-calendar" />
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
    elevation: 4,
  },
});
