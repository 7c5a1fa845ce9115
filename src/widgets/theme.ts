import { Dimensions } from 'react-native';

export const colors = {
  action: '#36951E',
  bar: '#385C6A',
  rule: '#C3C3C4',
  valid: 'green',
  dark: '#4B4B4B',
  light: '#EBEBEB',
  white: '#FFFFFF',
  gray: 'gray',
} as const;

/** Sizes are shares of the screen, so the forms scale with the phone. */
export function vw(percent: number): number {
  return (Dimensions.get('window').width * percent) / 100;
}

export function vh(percent: number): number {
  return (Dimensions.get('window').height * percent) / 100;
}
