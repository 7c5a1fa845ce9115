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
