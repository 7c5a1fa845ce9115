import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { todayHeader } from '../../widgets/dateHeader';
import { Text } from '../../widgets/Text';
import { colors, vh } from '../../platform/theme';

/** Today's weekday over its month and day, taken once when the screen is created. */
export function TodayHeader() {
  const [{ day, month, num }] = useState(() => todayHeader());
  return (
    <View style={styles.box} testID="today-header">
      <Text style={[styles.day, { fontSize: vh(2.4) }]} testID="today-day">
        {day}
      </Text>
      <Text style={[styles.month, { fontSize: vh(3.2) }]} testID="today-month">
        {`${month} ${num}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 20, paddingTop: 6 },
  day: { color: colors.white, textAlign: 'right' },
  month: { color: colors.white, fontWeight: 'bold', textAlign: 'right' },
});
