import { StyleSheet } from 'react-native';

import { Text } from '../../widgets/Text';
import { colors } from '../../platform/theme';

/** Shown under the texts of a guide or an exercise while no record is held. */
export const NO_MEDIA = 'there is no media ';

export function DetailHeading({ title }: { title: string }) {
  return (
    <Text style={detailStyles.heading} role="heading" aria-level={2} testID="detail-heading">
      {title}
    </Text>
  );
}

export const detailStyles = StyleSheet.create({
  heading: {
    color: colors.action,
    fontWeight: 'bold',
    fontSize: 18,
    textAlign: 'right',
    marginTop: 8,
    marginBottom: 6,
  },
  body: { textAlign: 'right', fontSize: 15, lineHeight: 26, color: '#333333', marginBottom: 8 },
});

/** A server text to show; anything that is not a text or a number shows nothing. */
/** The records of a list from the server; anything else in it (null, a number) is left out. */
export function recordsOf<T extends object>(list: unknown): T[] {
  return Array.isArray(list)
    ? (list.filter((item) => item !== null && typeof item === 'object') as T[])
    : [];
}

export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
