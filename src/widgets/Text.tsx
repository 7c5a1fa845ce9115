import { forwardRef, type ComponentRef } from 'react';
import {
  I18nManager,
  Platform,
  Text as NativeText,
  TextInput as NativeTextInput,
  StyleSheet,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { fonts } from '../platform/theme';

function isBold(weight: TextStyle['fontWeight']): boolean {
  return (
    weight === 'bold' || weight === '700' || weight === '800' || weight === '900' || weight === 700
  );
}

/**
 * The styles of this app name the physical side of a text. On a phone running right to left,
 * React Native reads a text's left and right as its start and end, so they are handed over
 * swapped; Android's text inputs alone take them as they are. The browser takes them as they are.
 */
export function physicalTextAlign(
  align: TextStyle['textAlign'],
  input: boolean,
): TextStyle['textAlign'] {
  if (Platform.OS === 'web' || !I18nManager.isRTL) return align;
  if (input && Platform.OS === 'android') return align;
  if (align === 'right') return 'left';
  if (align === 'left') return 'right';
  return align;
}

function withFont(style: TextProps['style'], input: boolean): TextStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  const bold = isBold(flat.fontWeight);
  return {
    writingDirection: 'rtl',
    ...flat,
    textAlign: physicalTextAlign(flat.textAlign ?? 'right', input),
    fontFamily: bold ? fonts.bold : fonts.regular,
    // The bold face carries the weight; a synthetic bold on top would smear it.
    fontWeight: 'normal',
  };
}

export function Text({ style, ...props }: TextProps) {
  return <NativeText {...props} style={withFont(style, false)} />;
}

// The instance type is read from the component: newer React Native types no longer give
// TextInput as a class.
export const TextInput = forwardRef<ComponentRef<typeof NativeTextInput>, TextInputProps>(
  function TextInput({ style, ...props }, ref) {
    return <NativeTextInput ref={ref} {...props} style={withFont(style, true)} />;
  },
);
