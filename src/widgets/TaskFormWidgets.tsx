import Entypo from '@expo/vector-icons/Entypo';
import Ionicons from '@expo/vector-icons/Ionicons';
import { type ComponentProps, forwardRef, type ReactNode, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { CenterBox, type ModalHandle } from '../platform/modal';
import { Text, TextInput } from './Text';
import { colors, vh } from '../platform/theme';

export type PickerIcon = ComponentProps<typeof Entypo>['name'];

export interface PickerRowProps {
  icon: PickerIcon;
  title: string;
  /** What has been picked, drawn at the far end of the row; none for the category row. */
  value?: string;
  press: () => void;
  /** `noRule` draws the row without the rule below it. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A form row: icon, a pressable title filling the row, and the picked value at the end. */
export function PickerRow({ icon, title, value, press, style, testID }: PickerRowProps) {
  return (
    <View style={[styles.row, styles.rule, style]} testID={testID}>
      <Entypo name={icon} size={20} color={colors.action} style={styles.icon} />
      <Pressable style={styles.titleBox} onPress={press} accessibilityRole="button">
        <Text style={[styles.title, { fontSize: vh(2) }]}>{title}</Text>
      </Pressable>
      {value === undefined ? null : (
        <Text style={[styles.value, { fontSize: vh(1.8) }]} testID={testID && `${testID}-value`}>
          {value}
        </Text>
      )}
    </View>
  );
}

export const noRule: ViewStyle = { borderBottomWidth: 0 };

export interface DescriptionRowProps {
  placeholder: string;
  /** The input's name for screen readers. */
  label: string;
  change: (text: string) => void;
  /** The text the input starts with. */
  initial?: string;
  testID?: string;
}

/** The list icon beside a multi-line input; every edit passes the whole text on. */
export function DescriptionRow({
  placeholder,
  label,
  change,
  initial,
  testID,
}: DescriptionRowProps) {
  const [text, setText] = useState(initial ?? '');
  return (
    <View style={[styles.row, styles.description]}>
      <Ionicons name="list" size={20} color={colors.action} style={styles.icon} />
      <TextInput
        value={text}
        onChangeText={(next) => {
          setText(next);
          change(next);
        }}
        placeholder={placeholder}
        placeholderTextColor="#B0B0B0"
        accessibilityLabel={label}
        multiline
        testID={testID}
        style={[styles.input, { fontSize: vh(2), minHeight: vh(12) }]}
      />
    </View>
  );
}

/** A box in the middle of the screen holding the choices; `show` opens it, `disable` closes it. */
export const ChoicePopup = forwardRef<
  ModalHandle,
  { children?: ReactNode; testID?: string; label?: string }
>(function ChoicePopup({ children, testID, label }, ref) {
  return (
    <CenterBox ref={ref} testID={testID} label={label}>
      {children}
    </CenterBox>
  );
});

/** One pressable choice in the popup. */
export function ChoiceLabel({
  title,
  press,
  testID,
}: {
  title: string;
  press: () => void;
  testID?: string;
}) {
  return (
    <Pressable onPress={press} accessibilityRole="button" testID={testID} style={styles.choice}>
      <Text style={[styles.choiceText, { fontSize: vh(2.1) }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'silver' },
  icon: { marginEnd: 10 },
  titleBox: { flex: 1 },
  title: { color: colors.dark, textAlign: 'right' },
  // The picked value stands at the far (left) end of the row.
  value: { color: colors.gray, textAlign: 'left', marginStart: 8 },
  description: { alignItems: 'flex-start' },
  input: { flex: 1, color: colors.dark, textAlign: 'right', textAlignVertical: 'top' },
  choice: { paddingVertical: 10 },
  choiceText: { color: colors.gray, textAlign: 'right' },
});
