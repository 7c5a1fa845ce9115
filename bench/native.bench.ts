// The phones' bundles: for Android and iOS, the size of the Hermes bytecode and of the
// assets that travel with it, fonts counted apart since they are most of it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const out = mkdtempSync(join(tmpdir(), 'zelmorah-native-bench-'));

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

try {
  const result = spawnSync(
    join(ROOT, 'node_modules/.bin/expo'),
    ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
    { cwd: ROOT, stdio: 'ignore', env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  if (result.status !== 0) throw new Error('native export failed');
  const all = files(out);
  const size = (list: string[]) => list.reduce((sum, file) => sum + statSync(file).size, 0);
  // The export names each platform's assets, with their kinds, in metadata.json.
  const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { assets: { path: string; ext: string }[] }>;
  };
  for (const platform of ['android', 'ios']) {
    const bytecode = all.filter(
      (file) => file.includes(`/_expo/static/js/${platform}/`) && file.endsWith('.hbc'),
    );
    const assets = metadata.fileMetadata[platform].assets;
    const fonts = assets.filter((asset) => ['ttf', 'otf'].includes(asset.ext));
    const bytes = (list: { path: string }[]) => size(list.map((asset) => join(out, asset.path)));
    console.log(
      `${platform}: Hermes bytecode ${megabytes(size(bytecode))}; assets ` +
        `${megabytes(bytes(assets))} in ${assets.length} files, of which fonts ` +
        `${megabytes(bytes(fonts))} in ${fonts.length}`,
    );
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
