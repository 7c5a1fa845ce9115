// The web build gives React Navigation this in place of its colour library (metro.config.js):
// for the shades its views ask for, it must answer as the library does.
const Color = require('./color') as (input: string) => Shade;
const Library = require('color') as (input: string) => Shade;

interface Shade {
  alpha(): number;
  alpha(value: number): Shade;
  fade(ratio: number): Shade;
  rgb(): Shade;
  string(): string;
  isDark(): boolean;
  isLight(): boolean;
}

// React Navigation's default colours, the app's own, names, and written alphas.
const COLOURS = [
  'rgb(28, 28, 30)',
  'rgb(242, 242, 242)',
  'rgba(0, 0, 0, 0.3)',
  'rgba(255,255,255,0.5)',
  '#385C6A',
  '#36951E',
  '#fff',
  '#C3C3C4',
  'green',
  'white',
  'transparent',
];

const ASKED: [string, (shade: Shade) => unknown][] = [
  ['a tint at an alpha', (shade) => shade.alpha(0.68).rgb().string()],
  ['a faint tint', (shade) => shade.alpha(0.12).string()],
  ['the alpha', (shade) => shade.alpha()],
  ['the text itself', (shade) => shade.string()],
  ['faded', (shade) => shade.fade(0.5).string()],
  ['light or dark', (shade) => [shade.isLight(), shade.isDark()]],
];

describe("React Navigation's colours on the web", () => {
  test.each(COLOURS.flatMap((colour) => ASKED.map(([what, ask]) => [colour, what, ask] as const)))(
    '%s: %s as the library gives it',
    (colour, _what, ask) => {
      expect(ask(Color(colour))).toEqual(ask(Library(colour)));
    },
  );

  it('refuses what is no colour, as the library does', () => {
    expect(() => Library('nocolour')).toThrow();
    expect(() => Color('nocolour')).toThrow();
  });
});
