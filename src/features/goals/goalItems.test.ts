/*
 * Checks the pure functions that turn a held answer and an asked day into agenda items, with no
 * rendering and no server. Both builders get the earlier items, the answer and a timestamp; the
 * cases cover no answer, an empty list and goals by day.
 */
import { currentItems, dayKey, type HeldGoals, localDayKey, pastItems } from './goalItems';

/**
 * Months count from zero in Date.UTC, so 4 is May.
 */
const MAY_20 = Date.UTC(2019, 4, 20);
const goal = { id: 1, name: 'هدف', description: 'وصف' };

describe('goal agenda items', () => {
  it('names a day by its UTC date, and today by the local date', () => {
    expect(dayKey(Date.UTC(2019, 4, 20, 23, 59))).toBe('2019-05-20');
    expect(dayKey(Date.UTC(2019, 4, 21))).toBe('2019-05-21');
    // 22:30 UTC is already the next day in Riyadh.
    expect(localDayKey(new Date(Date.UTC(2019, 4, 20, 22, 30)))).toBe('2019-05-21');
  });

  it.each<[string, HeldGoals]>([
    ['no answer yet', ''],
    ['an empty list', []],
  ])('current: with %s the asked day is loaded and empty, other days kept', (_c, data) => {
    const before = { '2019-05-19': [goal] };
    const items = currentItems(before, data, MAY_20);
    expect(items).toEqual({ '2019-05-19': [goal], '2019-05-20': [] });
    // A new object is required: React skips an update when the state is the same reference.
    expect(items).not.toBe(before);
    // A day that already has an entry keeps it.
    expect(currentItems({ '2019-05-20': [goal] }, data, MAY_20)).toEqual({ '2019-05-20': [goal] });
  });

  it('current: with goals the items are a copy of the goals by day', () => {
    const data = { '2019-05-20': [goal] };
    // The earlier 2019-05-01 entry disappears, because an answer with goals replaces the items
    // instead of merging into them.
    const items = currentItems({ '2019-05-01': [] }, data, MAY_20);
    expect(items).toEqual(data);
    expect(items).not.toBe(data);
  });

  it('past: nothing before the first answer', () => {
    expect(pastItems({ '2019-05-20': [] }, '', MAY_20)).toEqual({});
  });

  it.each<[string, HeldGoals]>([
    ['an empty list', []],
    ['goals on two days', { '2019-05-08': [goal], '2019-03-01': [goal] }],
  ])('past: with %s the 40 days from 30 before to 9 after are loaded', (_c, data) => {
    const items = pastItems({}, data, MAY_20);
    // Keys in YYYY-MM-DD form sort as text in date order, so plain comparison selects the range:
    // 11 days of April and 29 of May make 40.
    const window = Object.keys(items).filter((key) => key >= '2019-04-20' && key <= '2019-05-29');
    expect(window).toHaveLength(40);
    expect(items['2019-04-19']).toBeUndefined();
    expect(items['2019-05-30']).toBeUndefined();
    expect(items['2019-05-20']).toEqual([]);
    if (!Array.isArray(data)) {
      expect(items['2019-05-08']).toEqual([goal]);
      // Goals outside the window are kept as the server sent them.
      expect(items['2019-03-01']).toEqual([goal]);
    }
  });

  it('past: a later ask keeps the days loaded before, with the goals of the new answer', () => {
    const first = pastItems({}, { '2019-05-08': [goal] }, MAY_20);
    const later = pastItems(first, { '2019-05-09': [goal] }, Date.UTC(2019, 2, 1));
    // The first window is still loaded; the goal moved with the answer.
    expect(later['2019-05-20']).toEqual([]);
    // The day stays as a key but its list is emptied first, so a goal gone from the new answer
    // does not linger.
    expect(later['2019-05-08']).toEqual([]);
    expect(later['2019-05-09']).toEqual([goal]);
    // And the new window around 1 March.
    expect(later['2019-01-30']).toEqual([]);
    // The window around 1 March runs from 30 days before, 2019-01-30, to 9 days after, 2019-03-10.
    expect(later['2019-03-10']).toEqual([]);
  });
});
