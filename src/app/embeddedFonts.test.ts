import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import ts from 'typescript';

import { cmap } from '../../e2e/glyphs';
import { fonts as themeFonts } from '../platform/theme';

const root = join(__dirname, '../..');
const { embeddedFonts } = require(join(root, 'app.config.js')) as { embeddedFonts: string[] };
type Font = {
  file: string;
  family: string;
  glyphs?: { map: string; style?: string };
  text?: [string, number[][]][];
  source: string;
  native: string;
  web: string;
};
const { FONTS, keptCodePoints } = require(join(root, 'scripts/fonts.js')) as {
  FONTS: Font[];
  keptCodePoints: (font: Font) => number[];
};
const sfnt = require(join(root, 'scripts/sfnt.js')) as {
  checksum: (data: Buffer) => number;
  readNames: (font: Buffer) => { id: number; text: string }[];
  readTables: (font: Buffer) => { version: number; tables: Map<string, Buffer> };
  renamed: (font: Buffer, name: string) => Buffer;
};
const woff2 = require('wawoff2') as { decompress: (data: Buffer) => Promise<Uint8Array> };

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

function imported(pattern: RegExp): Set<string> {
  const names = new Set<string>();
  for (const file of sources(join(root, 'src'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(pattern)) names.add(match[1]);
  }
  return names;
}

const iconSets = [...imported(/from '@expo\/vector-icons\/(\w+)'/g)];
// A family's files as the phone apps embed them (FontAwesome 5 draws from two of its three).
const filesOf = (family: string) =>
  family === 'FontAwesome5' ? ['FontAwesome5_Regular', 'FontAwesome5_Solid'] : [family];
const isArabic = (font: Font) => font.text !== undefined;

describe('fonts built into the apps', () => {
  it('are exactly the icon families and Arabic weights the screens import', () => {
    const weights = [...imported(/from '@expo-google-fonts\/noto-sans-arabic\/(\w+)'/g)].map(
      (weight) => `NotoSansArabic_${weight}`,
    );
    expect(FONTS.map((font) => font.file).sort()).toEqual(
      [...iconSets.flatMap(filesOf), ...weights].sort(),
    );
    expect(embeddedFonts.filter((file) => !existsSync(join(root, file)))).toEqual([]);
  });

  // expo-font takes a font for loaded when the app has it built in under the name asked for,
  // and then never reads the bundle's stand-in: Android names a built-in font after its file,
  // iOS by the PostScript names of the family in the file.
  it('are found loaded under every name the code loads a font by', () => {
    const asked = [
      ...iconSets.flatMap((set) => {
        const icon = require(`@expo/vector-icons/${set}`).default as {
          getFontFamily: (style?: string) => string;
        };
        return set === 'FontAwesome5'
          ? ['regular', 'solid'].map((style) => icon.getFontFamily(style))
          : [icon.getFontFamily()];
      }),
      themeFonts.regular,
      themeFonts.bold,
    ];
    const android = embeddedFonts.map(
      (file) => /^(.+?)(_bold|_italic|_bold_italic)?\.(ttf|otf)$/.exec(basename(file))?.[1],
    );
    const ios = embeddedFonts.flatMap((file) =>
      sfnt
        .readNames(readFileSync(join(root, file)))
        .filter(({ id }) => id === 6)
        .map(({ text }) => text),
    );
    expect(asked.filter((name) => !android.includes(name))).toEqual([]);
    expect(asked.filter((name) => !ios.includes(name))).toEqual([]);
  });

  // Each font once in a phone app: built in, its bundle carrying no copy as an asset.
  it('stand in the bundles for the packages’ files: none natively, our WOFF2 on the web', () => {
    const config = require(join(root, 'metro.config.js')) as {
      resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
    };
    const context = {
      originModulePath: join(root, 'node_modules/@expo/vector-icons/build/Ionicons.js'),
      resolveRequest: () => ({ type: 'asset from the package' }),
    };
    const resolve = (file: string, platform: string) =>
      config.resolver.resolveRequest(context, `./some/where/${file}.ttf`, platform);
    for (const font of FONTS) {
      for (const platform of ['android', 'ios']) {
        expect({ font: font.file, platform, to: resolve(font.file, platform) }).toEqual({
          font: font.file,
          platform,
          to: { type: 'sourceFile', filePath: join(root, 'src/assets/fonts/native/builtIn.js') },
        });
      }
      expect(resolve(font.file, 'web')).toEqual({ type: 'assetFiles', filePaths: [font.web] });
    }
    // A package's file that no screen uses is in no bundle.
    for (const platform of ['android', 'ios', 'web']) {
      expect(resolve('FontAwesome5_Brands', platform)).toEqual({ type: 'empty' });
    }
  });

  it('are files whose tables and checksums a font reader takes', () => {
    for (const font of FONTS) {
      const file = readFileSync(font.native);
      const { tables } = sfnt.readTables(file);
      const head = Buffer.from(tables.get('head')!);
      head.writeUInt32BE(0, 8);
      const directory = [...tables.keys()].map((tag, i) => ({
        tag,
        stored: file.readUInt32BE(12 + i * 16 + 4),
        computed: sfnt.checksum(tag === 'head' ? head : tables.get(tag)!),
      }));
      expect({ font: font.family, bad: directory.filter((t) => t.stored !== t.computed) }).toEqual({
        font: font.family,
        bad: [],
      });
      expect({ font: font.family, sum: sfnt.checksum(file) }).toEqual({
        font: font.family,
        sum: 0xb1b0afba,
      });
      expect([...tables.keys()]).toEqual([...tables.keys()].sort());
    }
  });

  // Line heights come from these: a face cut to fewer glyphs must not move a line.
  it('keep the Arabic faces’ line metrics, and their names but the three the code loads by', () => {
    const arabic = FONTS.filter(isArabic);
    expect(arabic).toHaveLength(2);
    const metrics = (font: Buffer) => {
      const { tables } = sfnt.readTables(font);
      const [head, hhea, os2] = ['head', 'hhea', 'OS/2'].map((tag) => tables.get(tag)!);
      return {
        unitsPerEm: head.readUInt16BE(18),
        hhea: [4, 6, 8].map((at) => hhea.readInt16BE(at)),
        typo: [68, 70, 72].map((at) => os2.readInt16BE(at)),
        win: [74, 76].map((at) => os2.readUInt16BE(at)),
        fsSelection: os2.readUInt16BE(62),
      };
    };
    for (const font of arabic) {
      const ours = readFileSync(font.native);
      const theirs = readFileSync(font.source);
      expect({ font: font.file, metrics: metrics(ours) }).toEqual({
        font: font.file,
        metrics: metrics(theirs),
      });
      expect({ font: font.file, names: sfnt.readNames(ours) }).toEqual({
        font: font.file,
        names: sfnt.readNames(sfnt.renamed(theirs, font.family)),
      });
      expect(ours.length).toBeLessThan(theirs.length / 2);
    }
  });

  it('are made from the installed packages and the code points they keep, the web’s from the same', async () => {
    // When this fails, run: node scripts/make-web-fonts.mjs
    const made = require(join(root, 'src/assets/fonts/web/sources.json')) as Record<
      string,
      { sha256: string; codePoints: number[] }
    >;
    const now = Object.fromEntries(
      FONTS.map((font) => [
        font.file,
        {
          sha256: createHash('sha256').update(readFileSync(font.source)).digest('hex'),
          codePoints: keptCodePoints(font),
        },
      ]),
    );
    expect(made).toEqual(now);
    // WOFF2 stores the outlines its own way: the other tables come back byte for byte.
    const rebuilt = new Set(['glyf', 'loca', 'head']);
    for (const font of FONTS) {
      const native = sfnt.readTables(readFileSync(font.native)).tables;
      const web = sfnt.readTables(
        Buffer.from(await woff2.decompress(readFileSync(font.web))),
      ).tables;
      const differ = [...new Set([...native.keys(), ...web.keys()])].filter(
        (tag) => !rebuilt.has(tag) && !(native.get(tag) && web.get(tag)?.equals(native.get(tag)!)),
      );
      expect({ font: font.file, differ }).toEqual({ font: font.file, differ: [] });
    }
  });

  it('hold exactly the icons of the cut glyph maps, and the Arabic faces their kept characters', () => {
    for (const font of FONTS) {
      const whole = cmap(font.source);
      const kept = keptCodePoints(font).filter((code) => whole.has(code));
      expect(kept.length).toBeGreaterThan(0);
      expect({ font: font.file, drawn: [...cmap(font.native)].sort((a, b) => a - b) }).toEqual({
        font: font.file,
        drawn: kept,
      });
    }
  });
});

// Tests, their helpers and the mails the server sends draw nothing in the app.
const isDrawn = (file: string) =>
  /\.tsx?$/.test(file) &&
  !/\.test\.tsx?$|testSupport\.ts$|\.d\.ts$/.test(file) &&
  !/\/(testing|mail)\//.test(file);

/** The texts a source file writes: its strings, templates' pieces and JSX texts. */
function literals(file: string): string[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    false,
    kind,
  );
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
      found.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const stringsOf = (value: unknown): string[] =>
  typeof value === 'string'
    ? [value]
    : value !== null && typeof value === 'object'
      ? Object.values(value).flatMap(stringsOf)
      : [];

/**
 * Every text the app may draw from its own code, from the server's answers and from the library
 * and demo data the server starts with. What users type is theirs: the system's fonts draw what
 * the faces lack.
 */
function appTexts(): string[] {
  const all = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? all(join(dir, entry.name)) : [join(dir, entry.name)],
    );
  const code = [...all(join(root, 'src')), ...all(join(root, 'server/src'))].filter(isDrawn);
  const content = all(join(root, 'server/content')).filter((file) => file.endsWith('.json'));
  const texts = [
    ...code.flatMap(literals),
    ...content.flatMap((file) => stringsOf(JSON.parse(readFileSync(file, 'utf8')))),
  ];
  return [...new Set(texts.filter((text) => text.trim() !== ''))];
}

// harfbuzzjs, the shaper that comes with the subsetter, is an ES module that awaits its wasm as
// it loads, which Jest cannot import: a Node process of its own shapes the texts for each file.
const SHAPER = `
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
const hb = await import(process.argv[1]);
const { files, texts } = JSON.parse(readFileSync(0, 'utf8'));
const shaped = files.map((file) => {
  const font = new hb.Font(new hb.Face(new hb.Blob(readFileSync(file))));
  return texts.map((text) => {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    const places = buffer.getGlyphPositions();
    return buffer.getGlyphInfos().map((glyph, i) => {
      const { xAdvance, yAdvance, xOffset, yOffset } = places[i];
      const outline = createHash('sha1').update(font.glyphToPath(glyph.codepoint)).digest('base64');
      return [glyph.cluster, outline, xAdvance, yAdvance, xOffset, yOffset].join(' ');
    }).join(', ');
  });
});
process.stdout.write(JSON.stringify(shaped));
`;

/** Each text as the file shapes it: per glyph its cluster, outline and place. */
function shape(files: string[], texts: string[]): string[][] {
  const harfbuzz = require.resolve('harfbuzzjs', {
    paths: [dirname(require.resolve('subset-font'))],
  });
  const out = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', SHAPER, pathToFileURL(harfbuzz).href],
    { input: JSON.stringify({ files, texts }), maxBuffer: 1 << 28 },
  );
  return JSON.parse(out.toString('utf8')) as string[][];
}

const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;

describe('the Arabic faces, cut to the characters of Arabic text', () => {
  const arabic = FONTS.filter(isArabic);
  let texts: string[];
  beforeAll(() => {
    texts = appTexts();
  });

  it('find the texts however the code or the library gives them', () => {
    const cases: [string, string][] = [
      ['اﻷحد', 'a string that writes a character as an escape (the weekday names)'],
      ['يمكنك قبل ذلك تنزيل نسخة من بياناتك من «حسابي».', 'a constant of a screen'],
      [' — ', 'a piece of a server template'],
      ['اليوم العالمي للقلب', 'a holiday of the library'],
      ['زيارة الجدة', 'a task of the demo account'],
    ];
    for (const [text, how] of cases) {
      expect({ how, found: texts.some((t) => t.includes(text)) }).toEqual({ how, found: true });
    }
  });

  // A character the whole face draws but the cut does not would fall back to a system font and
  // look out of place; Arabic letters must be drawn by the face whatever the packages' faces do.
  it('draw every character of the app’s texts that the whole faces draw', () => {
    const used = new Set(texts.flatMap((text) => [...text].map((char) => char.codePointAt(0)!)));
    for (const font of arabic) {
      const [whole, cut] = [cmap(font.source), cmap(font.native)];
      const missing = [...used]
        .filter((code) => code >= 0x20 && !cut.has(code))
        .filter((code) => whole.has(code) || /\p{Script=Arabic}/u.test(String.fromCodePoint(code)))
        .map((code) => `${String.fromCodePoint(code)} ${hex(code)}`);
      // Add what is missing to ARABIC_TEXT in scripts/fonts.js, then: node scripts/make-web-fonts.mjs
      expect({ font: font.file, missing }).toEqual({ font: font.file, missing: [] });
    }
  });

  // Same glyphs at the same places: the joining forms, the ligatures and the marks' anchors the
  // shaping reaches are all in the cut.
  it('shape the app’s texts and hard cases to the same outlines and places as the whole faces', () => {
    const cases = [
      'لا فلا الأحد لإ لآ', // lam-alef, alone and joined
      'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ', // stacked marks, superscript alef
      'اﻷحد ﻟﺎ ﻣﺮﺣﺒﺎ', // letters pasted as presentation forms
      'ـبـ ب\u200Dـ ب\u200Cب', // tatweel, joiner, non-joiner
      '١٢٣٫٤٥٪ ۱۲۳ 2027/01/03 09:30', // Arabic-Indic, Persian and Latin digits
      '«حسابي»، ما اسمك؟ نعم؛ (١) [٢] — …', // punctuation, mirrored brackets
      '\u200Fdemo@zelmorah.app\u200E', // Latin between direction marks
    ];
    for (const font of arabic) {
      // The runs the face draws: line breaks and what it lacks go elsewhere (the cut's .notdef
      // is empty).
      const drawn = cmap(font.source);
      const all = [...cases, ...texts].flatMap((text) =>
        [...text]
          .map((char) => (drawn.has(char.codePointAt(0)!) && char >= ' ' ? char : '\n'))
          .join('')
          .split('\n')
          .filter((run) => run.trim() !== ''),
      );
      const [whole, cut] = shape([font.source, font.native], all);
      const differ = all.filter((_, i) => whole[i] !== cut[i]);
      expect({ font: font.file, differ }).toEqual({ font: font.file, differ: [] });
    }
  });
});
