import { StyleSheet } from 'react-native';

import { Text } from './Text';
import { colors, vh } from '../platform/theme';

/** The dark gray line above a text field. */
export function FieldTitle({ title }: { title: string }) {
  return <Text style={[styles.title, { fontSize: vh(2) }]}>{title}</Text>;
}

const styles = StyleSheet.create({
  title: { color: colors.dark, textAlign: 'right', marginTop: 14 },
});
