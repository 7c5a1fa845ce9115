import { gregorianToHijri } from '@tabby_ai/hijri-converter';

// The Hijri date of a day, by the Umm al-Qura tables of a package of its own: which calendars a
// phone's Intl offers depends on the platform and its version.

/** The Hijri months by number (1 = محرم). */
export const HIJRI_MONTH_NAMES = [
  'محرم',
  'صفر',
  'ربيع الأول',
  'ربيع الآخر',
  'جمادى الأولى',
  'جمادى الآخرة',
  'رجب',
  'شعبان',
  'رمضان',
  'شوال',
  'ذو القعدة',
  'ذو الحجة',
] as const;

export interface HijriDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** "24 رجب 1448", in the app's digits. */
  text: string;
}

/**
 * The Umm al-Qura date of a calendar day (month 1 to 12), or null outside the tables' years
 * (1924-08-01 to 2077-11-16): there the Gregorian date shows alone.
 */
export function hijriOf(day: { year: number; month: number; day: number }): HijriDate | null {
  let hijri: { year: number; month: number; day: number };
  try {
    hijri = gregorianToHijri(day);
  } catch {
    return null;
  }
  const text = `${hijri.day} ${HIJRI_MONTH_NAMES[hijri.month - 1]} ${hijri.year}`;
  return { ...hijri, text };
}

/** The Hijri date of a day key (YYYY-MM-DD), or null for a key that is no day or out of range. */
export function hijriOfDayKey(key: string): HijriDate | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!parts) return null;
  const [year, month, day] = parts.slice(1).map(Number);
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return hijriOf({ year, month, day });
}

/** The Hijri date of the phone's local day of an instant. */
export function hijriOfLocalDay(at: Date): HijriDate | null {
  return hijriOf({ year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() });
}

/**
 * The Hijri date of the day a date text starts with ("2027-03-10", "2027-03-10 10:30",
 * "2027-03-10T…"): the day the text shows, whatever time follows it.
 */
export function hijriOfDateText(text: string): HijriDate | null {
  const day = /^(\d{4}-\d{2}-\d{2})(?:$|[ T])/.exec(text);
  return day ? hijriOfDayKey(day[1]) : null;
}

const HIJRI_IN_TEXT = new RegExp(`\\d{1,2} (?:${HIJRI_MONTH_NAMES.join('|')}) \\d{4}`);

/** Whether a text already gives a Hijri date ("عيد الفطر — 1 شوال 1448"). */
export function carriesHijriDate(text: string): boolean {
  return HIJRI_IN_TEXT.test(text);
}
