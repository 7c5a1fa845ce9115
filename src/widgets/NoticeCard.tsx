/*
 * Draws one notice as a row with a round user picture and, beside it, the title above the details.
 * It holds no state: both texts come from the props, and the picture is the same for every notice.
 */
import { Image, StyleSheet, View } from 'react-native';

import { USER_PICTURE } from './pictures';
import { Text } from './Text';
import { colors, vw } from '../platform/theme';

/** One notice: the user picture, and beside it a title over its details. */
export function NoticeCard({ title, details }: { title: string; details: string }) {
  // The picture's width and height share this value, and a radius of half of it makes the square a
  // circle.
  const size = vw(14);
  return (
    <View style={styles.card} testID="notice-card">
      <Image source={USER_PICTURE} style={{ width: size, height: size, borderRadius: size / 2 }} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.details}>{details}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.light,
  },
  texts: { flex: 1, marginStart: 12 },
  title: { textAlign: 'right', fontSize: 16, color: '#333333' },
  details: { textAlign: 'right', fontSize: 13, color: '#777777', marginTop: 4 },
});
