/*
 * Checks the conversion from Gregorian days to Hijri dates at three entry points: a day key, a
 * local instant and a text that starts with a day. Fixed dates pin the wording and the edges of
 * the tables, and a day-by-day run against ICU covers the numbers between them. The last cases
 * check the pattern that spots a Hijri date already written in a text.
 */
import {
  carriesHijriDate,
  HIJRI_MONTH_NAMES,
  hijriOf,
  hijriOfDateText,
  hijriOfDayKey,
  hijriOfLocalDay,
} from './hijriDate';

const DAY_MS = 24 * 3600 * 1000;

describe('the Hijri date of a day', () => {
  it.each([
    ['2027-01-02', '24 رجب 1448'],
    // The first of Ramadan and of Shawwal of 1447, and the turn of the Hijri year 1448.
    ['2026-02-18', '1 رمضان 1447'],
    ['2026-03-20', '1 شوال 1447'],
    ['2026-06-16', '1 محرم 1448'],
    ['2000-02-29', '23 ذو القعدة 1420'],
    // The tables' first and last days.
    ['1924-08-01', '1 محرم 1343'],
    ['2077-11-16', '30 ذو الحجة 1500'],
  ])('of %s is %s', (key, text) => {
    expect(hijriOfDayKey(key)?.text).toBe(text);
  });

  it.each([
    ['a day before the tables', '1924-07-31'],
    ['a day after them', '2077-11-17'],
    ['a day that does not exist', '2027-02-29'],
    ['a month 00', '2027-00-10'],
    ['no day key', '2 January 2027'],
  ])('is none for %s', (_case, key) => {
    // Date.UTC rolls 2027-02-29 over to 1 March, so the month no longer matches the key and the
    // result is null.
    expect(hijriOfDayKey(key)).toBeNull();
  });

  // Node's ICU carries the Umm al-Qura calendar too; where its tables hold (1420 to 1450 AH)
  // the two agree on every day.
  it('agrees with ICU on every day from 2000 to 2028', () => {
    // The nu-latn part makes ICU write Western digits, which Number() can parse below.
    const icu = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
      day: 'numeric',
      month: 'numeric',
      year: 'numeric',
      timeZone: 'UTC',
    });
    const differ: string[] = [];
    // UTC days have no clock changes, so each step lands on the next midnight; the last day
    // compared is 2028-12-31.
    for (let t = Date.UTC(2000, 0, 1); t < Date.UTC(2029, 0, 1); t += DAY_MS) {
      const at = new Date(t);
      const ours = hijriOf({
        year: at.getUTCFullYear(),
        month: at.getUTCMonth() + 1,
        day: at.getUTCDate(),
      });
      const theirs = Object.fromEntries(
        icu.formatToParts(at).map((part) => [part.type, part.value]),
      );
      const same =
        ours !== null &&
        ours.year === Number(theirs.year) &&
        ours.month === Number(theirs.month) &&
        ours.day === Number(theirs.day);
      // Days are collected rather than asserted one by one, so a failure lists every date that
      // differs.
      if (!same) differ.push(at.toISOString().slice(0, 10));
    }
    expect(differ).toEqual([]);
  });

  it('names every month in Arabic and takes the local day of an instant', () => {
    expect(HIJRI_MONTH_NAMES).toHaveLength(12);
    // Late on 2 January in the phone's zone is still the 2nd there.
    expect(hijriOfLocalDay(new Date(2027, 0, 2, 23, 30))?.text).toBe('24 رجب 1448');
  });
});

describe('dates in texts', () => {
  it.each([
    ['2027-03-09', '1 شوال 1448'],
    ['2030-01-05 10:30', '1 رمضان 1451'],
    ['2027-03-09T21:30:00.000Z', '1 شوال 1448'],
    ['2027-02-30', undefined],
    ['2027-03-091', undefined],
    ['09/03/2027', undefined],
    ['تم اختيار التاريخ', undefined],
    ['', undefined],
  ])('reads the day that %j starts with', (text, hijri) => {
    // A null result becomes undefined through ?., which is why the rejected texts expect
    // undefined.
    expect(hijriOfDateText(text)?.text).toBe(hijri);
  });

  it.each([
    ['عيد الفطر — 1 شوال 1448', true],
    ['بداية شهر رمضان — 1 رمضان 1448', true],
    ['يوم عرفة 9 ذو الحجة 1448', true],
    ['بداية شهر رمضان', false],
    ['اليوم العالمي للصحة', false],
    ['ربيع الأول 1448', false],
  ])('tells whether %j gives a Hijri date', (text, gives) => {
    // A day number, month name and four-digit year must stand together: "ربيع الأول 1448" lacks
    // the day and gives false.
    expect(carriesHijriDate(text)).toBe(gives);
  });
});
