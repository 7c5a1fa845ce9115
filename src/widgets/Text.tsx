import { forwardRef } from 'react';
import {
  Platform,
  // eslint-disable-next-line no-restricted-imports
  Text as NativeText,
  // eslint-disable-next-line no-restricted-imports
  TextInput as NativeTextInput,
  StyleSheet,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

// One bundled Arabic face, so that every phone and browser draws the same glyphs.
// The browser falls back to a system face only for characters the font lacks.
const fallback = Platform.OS === 'web' ? ', "Noto Sans", sans-serif' : '';
export const fonts = {
  regular: 'NotoSansArabic_400Regular' + fallback,
  bold: 'NotoSansArabic_700Bold' + fallback,
};

function isBold(weight: TextStyle['fontWeight']): boolean {
  return (
    weight === 'bold' || weight === '700' || weight === '800' || weight === '900' || weight === 700
  );
}

function withFont(style: TextProps['style']): TextStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  const bold = isBold(flat.fontWeight);
  return {
    textAlign: 'right',
    writingDirection: 'rtl',
    ...flat,
    fontFamily: bold ? fonts.bold : fonts.regular,
    // The bold face carries the weight; a synthetic bold on top would smear it.
    fontWeight: 'normal',
  };
}

export function Text({ style, ...props }: TextProps) {
  return <NativeText {...props} style={withFont(style)} />;
}

export const TextInput = forwardRef<NativeTextInput, TextInputProps>(function TextInput(
  { style, ...props },
  ref,
) {
  return <NativeTextInput ref={ref} {...props} style={withFont(style)} />;
});
