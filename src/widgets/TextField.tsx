import { useState } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { TextInput } from './Text';
import { colors, vh } from '../platform/theme';

export interface TextFieldProps {
  /** Called with the field's whole text after every edit. */
  change?: (text: string) => void;
  secure?: boolean;
  placeholder?: string;
  inputStyle?: StyleProp<TextStyle>;
  /** Initial content, which the user can edit or clear. */
  title?: string;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  multiline?: boolean;
  /** The field's name for screen readers: the field title above it. */
  label: string;
  /** Called on the keyboard's send key (Enter in a browser): given to a form's last field. */
  submit?: () => void;
}

/**
 * A one-line input that keeps what is typed into it by itself; the caller learns
 * the text only through `change`, and a slice reset leaves it on screen.
 */
export function TextField({
  change,
  secure,
  placeholder,
  inputStyle,
  title,
  textStyle,
  testID,
  multiline,
  label,
  submit,
}: TextFieldProps) {
  const [text, setText] = useState(title ?? '');
  return (
    <TextInput
      value={text}
      onChangeText={(next) => {
        setText(next);
        change?.(next);
      }}
      secureTextEntry={secure}
      placeholder={placeholder}
      placeholderTextColor="#B0B0B0"
      multiline={multiline}
      accessibilityLabel={label}
      onSubmitEditing={submit}
      returnKeyType={submit ? 'send' : undefined}
      testID={testID}
      style={[styles.input, { fontSize: vh(2) }, textStyle, inputStyle]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    borderBottomWidth: 1,
    borderBottomColor: colors.rule,
    // The lightest gray that still reads at WCAG AA on white.
    color: colors.gray,
    textAlign: 'right',
    paddingVertical: 6,
    marginBottom: 6,
  },
});
