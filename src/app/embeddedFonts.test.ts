import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

const root = join(__dirname, '../..');
const { embeddedFonts } = require(join(root, 'app.config.js')) as { embeddedFonts: string[] };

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

// A family's files as the phone apps embed them (FontAwesome 5 draws from two of its three).
const filesOf = (family: string) =>
  family === 'FontAwesome5' ? ['FontAwesome5_Regular', 'FontAwesome5_Solid'] : [family];

describe('fonts built into the apps', () => {
  const embedded = embeddedFonts.map((file) => basename(file, '.ttf')).sort();

  it('are exactly the icon families and Arabic weights the screens import', () => {
    const families = [...imported(/from '@expo\/vector-icons\/(\w+)'/g)].flatMap(filesOf);
    const weights = [...imported(/from '@expo-google-fonts\/noto-sans-arabic\/(\w+)'/g)].map(
      (weight) => `NotoSansArabic_${weight}`,
    );
    expect(embedded).toEqual([...families, ...weights].sort());
  });

  it('name files that the installed packages have', () => {
    expect(embeddedFonts.filter((file) => !existsSync(join(root, file)))).toEqual([]);
  });

  it('are served on the web as WOFF2 copies made from the installed files', () => {
    const sources = require(join(root, 'src/assets/fonts/web/sources.json')) as Record<
      string,
      string
    >;
    const installed = Object.fromEntries(
      embeddedFonts.map((file) => [
        basename(file, '.ttf'),
        createHash('sha256')
          .update(readFileSync(join(root, file)))
          .digest('hex'),
      ]),
    );
    // When this fails, run: node scripts/make-web-fonts.mjs
    expect(sources).toEqual(installed);
    for (const name of Object.keys(sources)) {
      expect(existsSync(join(root, `src/assets/fonts/web/${name}.woff2`))).toBe(true);
    }
  });
});
