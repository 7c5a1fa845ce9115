// The holiday planner of a year: the days of the solar calendar as the content gives them, and
// the lunar feasts placed by the Umm al-Qura calendar (Node's ICU has its tables).
import type { HolidayDay } from './db/content.js';

/** The years the planner answers for; ICU's Umm al-Qura tables cover them. */
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2100;

const HIJRI_MONTHS = [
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
];

export interface PlannedHoliday {
  day_id: number;
  date: string;
  description: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Weekday number with Saturday as 1, as the holiday cards count. */
export function saturdayFirstWeekday(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return ((new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 1) % 7) + 1;
}

const hijri = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

interface HijriDate {
  /** YYYY-MM-DD, Gregorian. */
  date: string;
  year: number;
  month: number;
  day: number;
}

// A date is a civil day: its Hijri date is the same in every zone.
const yearsSeen = new Map<number, HijriDate[]>();
function hijriDatesOf(year: number): HijriDate[] {
  let dates = yearsSeen.get(year);
  if (dates) return dates;
  dates = [];
  for (let t = Date.UTC(year, 0, 1); t < Date.UTC(year + 1, 0, 1); t += DAY_MS) {
    const parts = Object.fromEntries(
      hijri.formatToParts(new Date(t)).map((part) => [part.type, part.value]),
    );
    dates.push({
      date: new Date(t).toISOString().slice(0, 10),
      year: Number(parts.year),
      month: Number(parts.month),
      day: Number(parts.day),
    });
  }
  yearsSeen.set(year, dates);
  return dates;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * The planner of a year by month member ("01" … "12"), each month's days in date order and
 * months without any left out. A Hijri day can fall twice in one solar year: it is listed
 * at each.
 */
export function holidaysOfYear(
  year: number,
  days: readonly HolidayDay[],
): Record<string, PlannedHoliday[]> {
  const found: (PlannedHoliday & { order: number })[] = [];
  days.forEach((entry, order) => {
    if (entry.calendar === 'gregorian') {
      if (entry.day === '02-29' && !isLeap(year)) return;
      const date = `${year}-${entry.day}`;
      found.push({
        day_id: saturdayFirstWeekday(date),
        date,
        description: entry.description,
        order,
      });
      return;
    }
    const [month, day] = entry.day.split('-').map(Number);
    for (const h of hijriDatesOf(year)) {
      if (h.month !== month || h.day !== day) continue;
      found.push({
        day_id: saturdayFirstWeekday(h.date),
        date: h.date,
        description: `${entry.description} — ${day} ${HIJRI_MONTHS[month - 1]} ${h.year}`,
        order,
      });
    }
  });
  found.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.order - b.order));
  const months: Record<string, PlannedHoliday[]> = {};
  for (const { order: _order, ...holiday } of found) {
    (months[holiday.date.slice(5, 7)] ??= []).push(holiday);
  }
  return months;
}
