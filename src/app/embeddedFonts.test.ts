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

describe('fonts built into the phone apps', () => {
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
});
