import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHijriShown } from '../../shell/hijriSetting';
import { todayHeader } from '../../widgets/dateHeader';
import { hijriOfLocalDay } from '../../widgets/hijriDate';
import { Text } from '../../widgets/Text';
import { colors, vh } from '../../platform/theme';

/**
 * Today's weekday over its month and day, and its Hijri date smaller below unless the user
 * hid it, taken once when the screen is created.
 */
export function TodayHeader() {
  const [{ day, month, num, hijri }] = useState(() => {
    const now = new Date();
    return { ...todayHeader(now), hijri: hijriOfLocalDay(now)?.text };
  });
  const showsHijri = useHijriShown() && hijri !== undefined;
  return (
    <View style={styles.box} testID="today-header">
      <Text style={[styles.day, { fontSize: vh(2.4) }]} testID="today-day">
        {day}
      </Text>
      <Text style={[styles.month, { fontSize: vh(3.2) }]} testID="today-month">
        {`${month} ${num}`}
      </Text>
      {showsHijri && (
        <Text style={[styles.day, { fontSize: vh(2) }]} testID="today-hijri">
          {hijri}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 20, paddingTop: 6 },
  day: { color: colors.white, textAlign: 'right' },
  month: { color: colors.white, fontWeight: 'bold', textAlign: 'right' },
});
