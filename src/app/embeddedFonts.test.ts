import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { cmap } from '../../e2e/glyphs';
import { fonts as themeFonts } from '../platform/theme';

const root = join(__dirname, '../..');
const { embeddedFonts } = require(join(root, 'app.config.js')) as { embeddedFonts: string[] };
type Font = {
  file: string;
  family: string;
  glyphs?: { map: string; style?: string };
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
const isArabic = (font: Font) => font.glyphs === undefined;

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

  it('keep the Arabic faces whole: every table but the names as the package has it', () => {
    const arabic = FONTS.filter(isArabic);
    expect(arabic).toHaveLength(2);
    for (const font of arabic) {
      const ours = sfnt.readTables(readFileSync(font.native)).tables;
      const theirs = sfnt.readTables(readFileSync(font.source)).tables;
      const changed = [...new Set([...ours.keys(), ...theirs.keys()])].filter((tag) => {
        const [a, b] = [ours.get(tag), theirs.get(tag)];
        if (!a || !b) return true;
        // head differs in its checksum word only.
        return tag === 'head'
          ? !a.subarray(0, 8).equals(b.subarray(0, 8)) || !a.subarray(12).equals(b.subarray(12))
          : !a.equals(b);
      });
      expect({ font: font.file, changed }).toEqual({ font: font.file, changed: ['name'] });
      expect(readFileSync(font.native).length).toBeGreaterThan(150_000);
    }
  });

  it('are made from the installed packages and the cut glyph maps, the web’s from the same', async () => {
    // When this fails, run: node scripts/make-web-fonts.mjs
    const made = require(join(root, 'src/assets/fonts/web/sources.json')) as Record<
      string,
      { sha256: string; codePoints?: number[] }
    >;
    const now = Object.fromEntries(
      FONTS.map((font) => [
        font.file,
        {
          sha256: createHash('sha256').update(readFileSync(font.source)).digest('hex'),
          ...(font.glyphs && { codePoints: keptCodePoints(font) }),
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

  it('hold exactly the icons of the cut glyph maps', () => {
    for (const font of FONTS.filter((font) => !isArabic(font))) {
      const kept = keptCodePoints(font);
      expect(kept.length).toBeGreaterThan(0);
      expect({ font: font.file, drawn: [...cmap(font.native)].sort((a, b) => a - b) }).toEqual({
        font: font.file,
        drawn: kept,
      });
    }
  });
});
