// The phones' bundles beside a blank Expo app of the same SDK, both exported the same way in the
// same run: for Android and iOS, the size of the Hermes bytecode, and of all the fonts a build
// carries (the export's font assets and the files the config embeds in the app), with the other
// assets apart.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { blankApp } from './blankApp';

const ROOT = resolve(__dirname, '..');
const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];
/**
 * Tested against whole paths and against a bare extension with a dot put before it.
 */
const FONT = /\.(ttf|otf)$/i;
/**
 * Bytecode is a ratio to the blank app, fonts a number of bytes. Both are only printed; exceeding
 * them does not fail the run.
 */
const GOAL = { bytecode: 2.5, fonts: 450 * 1024 };
const work = mkdtempSync(join(tmpdir(), 'zelmorah-native-bench-'));

/**
 * Shared by every Expo command here, for both apps; CI keeps the command line from asking
 * questions.
 */
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const size = (list: string[]) => list.reduce((sum, file) => sum + statSync(file).size, 0);

/** The font files the config's expo-font plugin embeds on `platform`, by their paths. */
function embeddedFonts(projectDir: string, platform: Platform): string[] {
  const result = spawnSync(
    join(ROOT, 'node_modules/.bin/expo'),
    ['config', '--json', '--type', 'public'],
    { cwd: projectDir, env, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`expo config failed in ${projectDir}`);
  const config = JSON.parse(result.stdout) as { plugins?: unknown[] };
  // A set of absolute paths, so a file the config names more than once is counted once.
  const found = new Set<string>();
  // Walks options of whatever nesting and keeps each string that ends like a font file, whichever
  // key it stands under.
  const collect = (value: unknown): void => {
    if (typeof value === 'string') {
      if (FONT.test(value)) found.add(resolve(projectDir, value));
    } else if (Array.isArray(value)) {
      value.forEach(collect);
    } else if (value !== null && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) {
        // The other platform's own list is not this build's.
        if (PLATFORMS.includes(key as Platform) && key !== platform) continue;
        collect(inner);
      }
    }
  };
  // A plugin entry may be a bare name or a pair of name and options; only the pair can list fonts.
  for (const plugin of config.plugins ?? []) {
    if (Array.isArray(plugin) && plugin[0] === 'expo-font') collect(plugin[1]);
  }
  return [...found];
}

/**
 * Sizes are in bytes. The embedded size is already part of fonts, so the two must not be added
 * together.
 */
interface Build {
  bytecode: number;
  fonts: number;
  fontFiles: number;
  embedded: number;
  otherAssets: number;
}

function exportNative(projectDir: string, out: string): Record<Platform, Build> {
  // One export covers both platforms. Output beyond maxBuffer would end the command, leaving a
  // null status that the check below also treats as a failure.
  const result = spawnSync(
    join(ROOT, 'node_modules/.bin/expo'),
    ['export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--clear', '--output-dir', out],
    { cwd: projectDir, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.status !== 0) {
    throw new Error(`native export failed in ${projectDir}:\n${result.stderr.slice(-4000)}`);
  }
  const all = files(out);
  // The export names each platform's assets, with their kinds, in metadata.json.
  const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as {
    /**
     * A platform absent from the metadata counts as having no assets, so its asset sizes come out
     * as 0.
     */
    fileMetadata: Record<string, { assets: { path: string; ext: string }[] } | undefined>;
  };
  const builds = {} as Record<Platform, Build>;
  for (const platform of PLATFORMS) {
    const bytecode = all.filter(
      (file) => file.includes(`/_expo/static/js/${platform}/`) && file.endsWith('.hbc'),
    );
    const assets = (metadata.fileMetadata[platform]?.assets ?? []).map((asset) =>
      join(out, asset.path),
    );
    // The kind is read from the metadata, not from the file's path. The index i fits only because
    // assets was mapped from the same list in the same order; filtering or sorting it earlier
    // would pair files with the wrong kinds.
    const fontAssets = assets.filter((file, i) =>
      FONT.test(`.${metadata.fileMetadata[platform]?.assets[i].ext}`),
    );
    // Embedded fonts are measured at their place in the project, since they come from the config
    // and not from the exported assets. A font present both ways adds to the total twice.
    const embedded = embeddedFonts(projectDir, platform);
    builds[platform] = {
      bytecode: size(bytecode),
      fonts: size(fontAssets) + size(embedded),
      fontFiles: fontAssets.length + embedded.length,
      embedded: size(embedded),
      otherAssets: size(assets) - size(fontAssets),
    };
  }
  return builds;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const row = (label: string, ours: string, blank: string, ratio = '') =>
  console.log(
    `  ${label.padEnd(26)} ${ours.padStart(12)} ${blank.padStart(10)} ${ratio.padStart(7)}`,
  );

try {
  console.log('exporting both apps for Android and iOS…');
  const ours = exportNative(ROOT, join(work, 'ours'));
  // The blank app's sources go to blank inside the work folder, so its export needs another name
  // beside it.
  const blank = exportNative(blankApp(work), join(work, 'blank-out'));
  for (const platform of PLATFORMS) {
    const a = ours[platform];
    const b = blank[platform];
    console.log(`${platform.padEnd(28)}     zelmorah      blank   ratio`);
    // For example, 5 MB against 2 MB prints 2.500, just at the goal.
    row('Hermes bytecode', mb(a.bytecode), mb(b.bytecode), (a.bytecode / b.bytecode).toFixed(3));
    row(`fonts, all (${a.fontFiles} files)`, kb(a.fonts), kb(b.fonts));
    row('  of which embedded', kb(a.embedded), kb(b.embedded));
    row('other assets', kb(a.otherAssets), kb(b.otherAssets));
  }
  console.log(
    `  goals: Hermes bytecode at most ${GOAL.bytecode}x the blank app's; ` +
      `all fonts at most ${kb(GOAL.fonts)}`,
  );
} finally {
  // Runs after a failed export too. The blank app's node_modules is a symbolic link, so only the
  // link is removed and the project's own packages stay.
  rmSync(work, { recursive: true, force: true });
}
