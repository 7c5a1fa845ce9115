/*
 * Runs each function in the lodash folder beside the lodash function of the same name, with the
 * same arguments, and expects equal answers. The function names come from the folder itself, while
 * the arguments come from a table keyed by name. One test holds the two lists together, and the
 * rest take one argument list each.
 */
import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';

// The app's bundles, the phones' and the web's, give the calendar these in place of lodash's
// (metro.config.js): on what the calendar hands them, they must answer as lodash does.
const folder = join(__dirname, 'lodash');
/**
 * A leading underscore marks a helper such as _pairs, which has no lodash function to be compared
 * with.
 */
const names = readdirSync(folder)
  .map((file) => basename(file, '.js'))
  .filter((name) => !name.startsWith('_'));
const ours = (name: string) => require(join(folder, name)) as (...args: unknown[]) => unknown;
const theirs = (name: string) => require(`lodash/${name}`) as (...args: unknown[]) => unknown;

const day = {
  selected: true,
  marked: true,
  dotColor: '#36951E',
  dots: [{ key: 'a', color: 'red' }],
};
/**
 * A copy through JSON has the same contents but shares no object with day, so isEqual must compare
 * in depth.
 */
const sameDay = JSON.parse(JSON.stringify(day));
/**
 * Two separate records that each hold themselves: isEqual must find them equal without recursing
 * forever.
 */
const loop: Record<string, unknown> = { name: 'loop' };
loop.self = loop;
const loop2: Record<string, unknown> = { name: 'loop' };
loop2.self = loop2;
const even = (value: unknown) => typeof value === 'number' && value % 2 === 0;
/**
 * Looks only at the key, so a function that failed to pass it on would be caught: some over {
 * marking: 1 } must give false.
 */
const keyed = (_value: unknown, key: unknown) => key !== 'marking';

/**
 * Each inner array is one call's whole argument list, so [null] means a call with null.
 */
const CASES: Record<string, unknown[][]> = {
  isFunction: [[() => 1], [class {}], [{}], [null], ['f']],
  isUndefined: [[undefined], [null], [0], ['']],
  isDate: [[new Date()], [new Date(NaN)], ['2027-03-10'], [Date.now()]],
  isNumber: [[1], [NaN], [Object(3)], ['1'], [null]],
  isString: [['a'], [''], [Object('a')], [1], [undefined]],
  isEmpty: [
    [null],
    [undefined],
    [{}],
    [{ a: 1 }],
    [[]],
    [[1]],
    [''],
    ['x'],
    [new Map()],
    [0],
    [true],
  ],
  findIndex: [
    [[1, 2, 4], even],
    [[1, 3], even],
    [[], even],
    [null, even],
  ],
  filter: [
    [[1, 2, 3, 4], even],
    [{ a: 1, b: 2, c: 4 }, even],
    [null, even],
  ],
  some: [
    [[1, 3, 4], even],
    [{ a: 1, b: 3 }, even],
    [{ marking: 1, day: 2 }, keyed],
    [{ marking: 1 }, keyed],
    [null, even],
  ],
  includes: [
    [[0, 1, 6], 6],
    [[0, 1], 2],
    [[NaN], NaN],
    [{ a: 'x' }, 'x'],
    ['2027-03', '03'],
    [null, 1],
  ],
  get: [
    [{ theme: { stylesheet: { day: 1 } } }, 'theme.stylesheet.day'],
    [{ a: [{ b: 2 }] }, 'a[0].b'],
    [{ a: 1 }, ['a']],
    [{ a: null }, 'a.b'],
    [{ a: undefined }, 'a', 'fallback'],
    [null, 'a'],
  ],
  omit: [
    [{ marking: day, date: '2027-03-10', state: '' }, 'marking'],
    [{ a: 1, b: 2, c: 3 }, ['a', 'c']],
    [{ a: 1 }, 'b'],
    [null, 'a'],
  ],
  pickBy: [
    [{ a: 1, b: 2, c: 4 }, even],
    [{ marking: 1, day: 2 }, keyed],
    [null, even],
  ],
  isEqual: [
    [day, sameDay],
    [day, { ...sameDay, dots: [{ key: 'a', color: 'blue' }] }],
    [
      [1, [2, 3]],
      [1, [2, 3]],
    ],
    [
      [1, 2],
      [1, 2, 3],
    ],
    [{ a: 1 }, { a: 1, b: undefined }],
    [{ a: undefined }, { b: undefined }],
    [new Date(2027, 2, 10), new Date(2027, 2, 10)],
    [new Date(2027, 2, 10), new Date(2027, 2, 11)],
    [/a/g, /a/g],
    [NaN, NaN],
    [0, -0],
    [null, undefined],
    [new Map([['a', { b: 1 }]]), new Map([['a', { b: 1 }]])],
    [new Set([1]), new Set([2])],
    [loop, loop2],
    [[], {}],
    ['1', 1],
  ],
};

describe("the calendar's lodash functions", () => {
  // A function added to the folder without cases fails here, as does an entry with no file. Both
  // lists are sorted because only the names matter.
  it('are each tried here', () => {
    expect(Object.keys(CASES).sort()).toEqual([...names].sort());
  });

  // Flattens the table to one test per argument list: the four lists of isUndefined become four
  // tests.
  test.each(Object.entries(CASES).flatMap(([name, cases]) => cases.map((args) => [name, args])))(
    '%s(%p) answers as lodash does',
    (name, args) => {
      expect(ours(name as string)(...(args as unknown[]))).toEqual(
        theirs(name as string)(...(args as unknown[])),
      );
    },
  );
});
