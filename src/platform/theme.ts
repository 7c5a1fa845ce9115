import { Dimensions, Platform } from 'react-native';

// The look of everything drawn: the widgets, and the platform's own layers (toast, boxes, the
// browser's picker), which draw below the widgets.

// One bundled Arabic face, so that every phone and browser draws the same glyphs.
// The browser falls back to a system face only for characters the font lacks.
const fallback = Platform.OS === 'web' ? ', "Noto Sans", sans-serif' : '';
export const fonts = {
  regular: 'NotoSansArabic_400Regular' + fallback,
  bold: 'NotoSansArabic_700Bold' + fallback,
};

export const colors = {
  action: '#36951E',
  bar: '#385C6A',
  rule: '#C3C3C4',
  valid: 'green',
  dark: '#4B4B4B',
  light: '#EBEBEB',
  white: '#FFFFFF',
  // Gray as dark as WCAG AA asks of small text (4.5:1) on white and on the agenda's light
  // background too (4.8:1 there, 5.3:1 on white); CSS gray is 3.9:1.
  gray: '#6B6B6B',
  // What cannot be undone; white on it reads at 6.5:1.
  danger: '#B3261E',
  // Beside a scene's column on a wide screen.
  margin: '#E4EAEC',
} as const;

/** The box of a button: the app's, and the one the browser's picker draws for itself. */
export const buttonBox = {
  borderRadius: 8,
  paddingVertical: 12,
  paddingHorizontal: 16,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * The widest a scene's content grows: on a tablet or a desktop browser it stands in a centred
 * column of this width, as lines of text stay readable and the forms keep a phone's build.
 */
export const READING_WIDTH = 600;
// A tall phone's height: a scene on a taller screen is sized as on that phone.
const TALLEST = 900;

/** Sizes are shares of the screen, so the forms scale with the phone: of its column on wider ones. */
export function vw(percent: number): number {
  return (Math.min(Dimensions.get('window').width, READING_WIDTH) * percent) / 100;
}

export function vh(percent: number): number {
  return (Math.min(Dimensions.get('window').height, TALLEST) * percent) / 100;
}

/**
 * The calendar widget's colours where its own fall short of WCAG AA (4.5:1) on its white and
 * light gray: the selected and today's days in the bar colour, darker day names and numbers.
 */
export const calendarTheme = {
  selectedDayBackgroundColor: colors.bar,
  todayTextColor: colors.bar,
  agendaTodayColor: colors.bar,
  textSectionTitleColor: '#52667A',
  agendaDayTextColor: '#52667A',
  agendaDayNumColor: '#52667A',
  textDisabledColor: colors.gray,
  textInactiveColor: colors.gray,
  // The knob that opens the month calendar: the package's own gray is all but white on white;
  // this one stands out at 3.3:1, as a control's shape should.
  agendaKnobColor: '#8E8E93',
} as const;
