import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { useHijriShown } from './hijriShown';
import { colors } from '../platform/theme';
import { hijriOfDateText, hijriOfLocalDay } from './hijriDate';
import { Text } from './Text';

/** A day as the screens hold it: a date text from the server, or a picked instant. */
export type HijriDay = string | Date | null | undefined;

function hijriTextOf(day: HijriDay): string | undefined {
  if (day === null || day === undefined) return undefined;
  const hijri = typeof day === 'string' ? hijriOfDateText(day) : hijriOfLocalDay(day);
  return hijri?.text;
}

/**
 * The Hijri date of a day while the user shows Hijri dates; undefined when hidden, for a
 * text that is no date, and outside the tables' years.
 */
export function useHijriText(day: HijriDay): string | undefined {
  const shown = useHijriShown();
  return shown ? hijriTextOf(day) : undefined;
}

/** "…، 24 رجب 1448": a spoken date with its Hijri date after it, when there is one. */
export function withHijri(text: string, hijri: string | undefined): string {
  return hijri === undefined ? text : `${text}، ${hijri}`;
}

/**
 * The Hijri date of a day in a smaller line, to stand under (or beside) its Gregorian date;
 * nothing at all when there is none to show.
 */
export function HijriLine({
  day,
  style,
  testID,
}: {
  day: HijriDay;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const text = useHijriText(day);
  if (text === undefined) return null;
  return (
    <Text style={[styles.line, style]} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 12, color: colors.gray, textAlign: 'right' },
});
