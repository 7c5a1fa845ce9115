/** Month names by month number (0 = January). */
export const MONTH_NAMES = [
  'يناير',
  'فبراير',
  'مارس',
  'إبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const;

// Sunday, Monday and Wednesday write lam with alef-hamza as the one ligature U+FEF7.
/** Weekday names by weekday number (0 = Sunday). */
export const WEEKDAY_NAMES = [
  'ا\uFEF7حد',
  'ا\uFEF7ثنين',
  'الثلاثاء',
  'ا\uFEF7ربعاء',
  'الخميس',
  'الجمعة',
  'السبت',
] as const;

export interface DateHeader {
  day: string;
  month: string;
  num: number;
}

/** Today's weekday, month and day of the month, from the phone's local date. */
export function todayHeader(now: Date = new Date()): DateHeader {
  return {
    day: WEEKDAY_NAMES[now.getDay()],
    month: MONTH_NAMES[now.getMonth()],
    num: now.getDate(),
  };
}
