import { useState } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { TextInput } from './Text';
import { colors, vh } from './theme';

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
      testID={testID}
      style={[styles.input, { fontSize: vh(2) }, textStyle, inputStyle]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    borderBottomWidth: 1,
    borderBottomColor: colors.rule,
    color: '#8A8A8A',
    textAlign: 'right',
    paddingVertical: 6,
    marginBottom: 6,
  },
});
