// The holiday planner of a year: solar days from the content, lunar feasts placed by the
// Umm al-Qura calendar, in the shape the app reads.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';
import { BUNDLED_CONTENT_DIR } from '../src/content/files.js';
import type { HolidayDay } from '../src/db/content.js';
import { holidaysOfYear } from '../src/holidays.js';
import { startServer, testClock, type Session, type TestServer } from './helpers/server.js';

// Published Umm al-Qura dates: the first of Ramadan, Eid al-Fitr, the Day of Arafah, Eid
// al-Adha and the Hijri new year that fall in each year.
const UMM_AL_QURA: [year: number, feasts: [date: string, description: string][]][] = [
  [
    2025,
    [
      ['2025-03-01', 'بداية شهر رمضان — 1 رمضان 1446'],
      ['2025-03-30', 'عيد الفطر — 1 شوال 1446'],
      ['2025-06-05', 'يوم عرفة — 9 ذو الحجة 1446'],
      ['2025-06-06', 'عيد الأضحى — 10 ذو الحجة 1446'],
      ['2025-06-26', 'رأس السنة الهجرية — 1 محرم 1447'],
    ],
  ],
  [
    2026,
    [
      ['2026-02-18', 'بداية شهر رمضان — 1 رمضان 1447'],
      ['2026-03-20', 'عيد الفطر — 1 شوال 1447'],
      ['2026-05-26', 'يوم عرفة — 9 ذو الحجة 1447'],
      ['2026-05-27', 'عيد الأضحى — 10 ذو الحجة 1447'],
      ['2026-06-16', 'رأس السنة الهجرية — 1 محرم 1448'],
    ],
  ],
  [
    2027,
    [
      ['2027-02-08', 'بداية شهر رمضان — 1 رمضان 1448'],
      ['2027-03-09', 'عيد الفطر — 1 شوال 1448'],
      ['2027-05-15', 'يوم عرفة — 9 ذو الحجة 1448'],
      ['2027-05-16', 'عيد الأضحى — 10 ذو الحجة 1448'],
      ['2027-06-06', 'رأس السنة الهجرية — 1 محرم 1449'],
    ],
  ],
  [
    2028,
    [
      ['2028-01-28', 'بداية شهر رمضان — 1 رمضان 1449'],
      ['2028-02-26', 'عيد الفطر — 1 شوال 1449'],
      ['2028-05-04', 'يوم عرفة — 9 ذو الحجة 1449'],
      ['2028-05-05', 'عيد الأضحى — 10 ذو الحجة 1449'],
      ['2028-05-25', 'رأس السنة الهجرية — 1 محرم 1450'],
    ],
  ],
  [
    2029,
    [
      ['2029-01-16', 'بداية شهر رمضان — 1 رمضان 1450'],
      ['2029-02-14', 'عيد الفطر — 1 شوال 1450'],
      ['2029-04-23', 'يوم عرفة — 9 ذو الحجة 1450'],
      ['2029-04-24', 'عيد الأضحى — 10 ذو الحجة 1450'],
      ['2029-05-14', 'رأس السنة الهجرية — 1 محرم 1451'],
    ],
  ],
  [
    2030,
    [
      ['2030-01-05', 'بداية شهر رمضان — 1 رمضان 1451'],
      ['2030-02-04', 'عيد الفطر — 1 شوال 1451'],
      ['2030-04-12', 'يوم عرفة — 9 ذو الحجة 1451'],
      ['2030-04-13', 'عيد الأضحى — 10 ذو الحجة 1451'],
      ['2030-05-04', 'رأس السنة الهجرية — 1 محرم 1452'],
      // A lunar year is shorter than a solar one: Ramadan begins twice in 2030.
      ['2030-12-26', 'بداية شهر رمضان — 1 رمضان 1452'],
    ],
  ],
];

interface Holiday {
  day_id: number;
  date: string;
  description: string;
}
const WEEKDAY_FROM_SATURDAY = [2, 3, 4, 5, 6, 7, 1]; // by getUTCDay: Sunday 2 … Saturday 1

const clock = testClock(Date.parse('2026-12-31T20:30:00Z'));
let server: TestServer;
let user: Session;
before(async () => {
  server = await startServer({ now: clock.now });
  user = await server.signUp();
});
after(() => server.close());

const planner = (query = '') =>
  server.call('GET', `/api/holiday/all${query}`, { token: user.token });
const everyHoliday = (body: Record<string, unknown>) =>
  Object.entries(body)
    .filter(([member]) => member !== 'status')
    .flatMap(([member, list]) => (list as Holiday[]).map((h) => ({ member, ...h })));

describe('lunar feasts', () => {
  for (const [year, feasts] of UMM_AL_QURA) {
    it(`falls on the published Umm al-Qura days of ${year}, each under its month`, async () => {
      const answer = await planner(`?year=${year}`);
      assert.equal(answer.status, 200);
      // Members come in any order (JSON objects put "10" to "12" first); the app reads by name.
      const lunar = everyHoliday(answer.body)
        .filter((h) => h.description.includes(' — '))
        .sort((a, b) => a.date.localeCompare(b.date));
      assert.deepEqual(
        lunar.map((h) => [h.date, h.description]),
        feasts,
      );
      for (const h of lunar) {
        assert.equal(h.member, h.date.slice(5, 7));
        const weekday = new Date(`${h.date}T00:00:00Z`).getUTCDay();
        assert.equal(h.day_id, WEEKDAY_FROM_SATURDAY[weekday], h.date);
      }
    });
  }

  it('keeps them on their days when the server runs in a zone west of UTC', () => {
    const lunar: HolidayDay[] = JSON.parse(
      readFileSync(join(BUNDLED_CONTENT_DIR, 'holidays.json'), 'utf8'),
    ).lunar.map((d: { day: string; name: string }) => ({
      calendar: 'islamic',
      day: d.day,
      description: d.name,
    }));
    const module = pathToFileURL(join(import.meta.dirname, '..', 'src', 'holidays.ts')).href;
    const child = spawnSync(
      join(import.meta.dirname, '..', '..', 'node_modules', '.bin', 'tsx'),
      [
        '--eval',
        `import { holidaysOfYear } from ${JSON.stringify(module)};
        const years = JSON.parse(process.env.YEARS);
        const days = JSON.parse(process.env.DAYS);
        console.log(JSON.stringify({
          offset: new Date(Date.UTC(2026, 0, 1)).getTimezoneOffset(),
          years: years.map((year) => holidaysOfYear(year, days)),
        }));`,
      ],
      {
        env: {
          PATH: process.env.PATH ?? '',
          TZ: 'Pacific/Honolulu',
          YEARS: JSON.stringify(UMM_AL_QURA.map(([year]) => year)),
          DAYS: JSON.stringify(lunar),
        },
        encoding: 'utf8',
      },
    );
    assert.equal(child.status, 0, child.stderr);
    const { offset, years } = JSON.parse(child.stdout);
    assert.equal(offset, 600, 'the child runs ten hours behind UTC');
    UMM_AL_QURA.forEach(([year, feasts], i) => {
      const found = everyHoliday(years[i]).sort((a, b) => a.date.localeCompare(b.date));
      assert.deepEqual(
        found.map((h) => [h.date, h.description]),
        feasts,
        String(year),
      );
      for (const h of found) {
        const weekday = new Date(`${h.date}T00:00:00Z`).getUTCDay();
        assert.equal(h.day_id, WEEKDAY_FROM_SATURDAY[weekday], h.date);
      }
    });
  });
});

describe('the year planner', () => {
  it('is the year of the server clock in the app zone, and turns with it at midnight there', async () => {
    // 23:30 on 31 December in Riyadh: still 2026.
    clock.value = Date.parse('2026-12-31T20:30:00Z');
    assert.equal((await planner()).body['01'][0].date, '2026-01-01');
    clock.value = Date.parse('2026-12-31T21:30:00Z');
    const body = (await planner()).body;
    assert.equal(body['01'][0].date, '2027-01-01');
    assert.equal(body.status, 1);
  });

  it('lists the days of a month by date, a solar and a lunar day of one date in content order', async () => {
    const body = (await planner('?year=2026')).body;
    assert.deepEqual(
      body['03'].map((h: Holiday) => [h.date, h.description]),
      [
        ['2026-03-20', 'بداية فصل الربيع'],
        ['2026-03-20', 'عيد الفطر — 1 شوال 1447'],
      ],
    );
    for (const h of everyHoliday(body))
      assert.deepEqual(Object.keys(h), ['member', 'day_id', 'date', 'description']);
    assert.ok(!('07' in body) && !('08' in body) && !('10' in body), 'empty months left out');
  });

  it('lists 29 February in the leap years only: a century year only when a fourth one', () => {
    const days = [{ calendar: 'gregorian' as const, day: '02-29', description: 'يوم كبيس' }];
    const years: [number, boolean][] = [
      [2028, true],
      [2027, false],
      [2000, true],
      [1900, false],
      [2100, false],
    ];
    for (const [year, leap] of years) {
      assert.deepEqual(
        holidaysOfYear(year, days),
        // 29 February 2000 and 2028 are both Tuesdays.
        leap ? { '02': [{ day_id: 4, date: `${year}-02-29`, description: 'يوم كبيس' }] } : {},
        String(year),
      );
    }
  });

  it("lists a month's days in date order, whatever the content's order", () => {
    const days: HolidayDay[] = [
      { calendar: 'gregorian', day: '03-25', description: 'ج' },
      { calendar: 'islamic', day: '10-01', description: 'عيد الفطر' },
      { calendar: 'gregorian', day: '03-05', description: 'أ' },
      { calendar: 'gregorian', day: '01-15', description: 'ي' },
    ];
    const months = holidaysOfYear(2026, days);
    assert.deepEqual(
      Object.fromEntries(
        Object.entries(months).map(([month, list]) => [month, list.map((h) => h.date)]),
      ),
      { '01': ['2026-01-15'], '03': ['2026-03-05', '2026-03-20', '2026-03-25'] },
    );
  });

  it("lists a lunar day on the year's last day, and not one on the next year's first", () => {
    // 31 December 2026 is 22 Rajab 1448, 1 January 2027 the 23rd.
    const days: HolidayDay[] = [
      { calendar: 'islamic', day: '07-22', description: 'الثاني والعشرون' },
      { calendar: 'islamic', day: '07-23', description: 'الثالث والعشرون' },
    ];
    const dates = Object.values(holidaysOfYear(2026, days))
      .flat()
      .map((h) => [h.date, h.description])
      .sort(([a], [b]) => a.localeCompare(b));
    assert.deepEqual(dates, [
      ['2026-01-11', 'الثاني والعشرون — 22 رجب 1447'],
      ['2026-01-12', 'الثالث والعشرون — 23 رجب 1447'],
      ['2026-12-31', 'الثاني والعشرون — 22 رجب 1448'],
    ]);
  });

  for (const query of [
    '?year=1899',
    '?year=2101',
    '?year=20x6',
    '?year=',
    '?year=2026&year=2027',
  ]) {
    it(`refuses ${query} with 400 JSON`, async () => {
      const answer = await planner(query);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.status, 0);
      assert.match(answer.body.message, /[\u0600-\u06FF]/);
      assert.match(answer.body.detail, /year/);
    });
  }
});
