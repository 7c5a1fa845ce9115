// The web build, made the same way for the demo, the tests and the benchmarks. Run directly,
// it builds into the folder it is given (dist by default).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// Expo's tree shaking drops the modules and exports that nothing uses (the web bundle shrinks
// by about half). It needs the whole graph optimised at once. Both flags are still marked
// unstable in Expo's CLI, so they stay on the web build only, where the journeys check them.
export const WEB_BUILD_ENV = {
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Exports the web app of `projectDir` into `outDir`; true when it built. */
export function buildWeb(outDir, { env = {}, projectDir = ROOT, quiet = false } = {}) {
  const ours = resolve(projectDir) === ROOT;
  const result = spawnSync(
    join(ROOT, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: projectDir,
      stdio: quiet ? 'ignore' : 'inherit',
      env: { ...process.env, ...WEB_BUILD_ENV, ...env },
    },
  );
  if (result.status !== 0) return false;
  if (ours) drawStartPicture(outDir);
  const settings = { ...process.env, ...env };
  writeFileSync(join(outDir, POLICY_FILE), `${contentSecurityPolicy(outDir, settings)}\n`);
  // Last of the files, so that the worker keeps the page as it is served.
  const worker = spawnSync(process.execPath, [join(ROOT, 'scripts/web-offline.mjs'), outDir], {
    stdio: quiet ? 'ignore' : 'inherit',
  });
  if (worker.status !== 0) return false;
  compressAll(outDir);
  return true;
}

/** Read by the reference backend (server/src/web.ts); a dotfile, so never served itself. */
export const POLICY_FILE = '.content-security-policy';

const EMPTY_HASH = `'sha256-${createHash('sha256').update('').digest('base64')}'`;

/** The embedded video player's frame. */
const PLAYER_ORIGIN = 'https://www.youtube.com';

// As the app reads its settings: an empty value is no value.
const originOf = (address) => {
  if (!address) return null;
  try {
    return new URL(address).origin;
  } catch {
    throw new Error(`not an address: ${address}`);
  }
};

/**
 * What the page may load: the build's own files, the servers its settings name (the page's own
 * origin when none is set), the video player's frame, and the page's own inline styles by
 * their hashes. No eval, and one inline script only, by its hash: the page's read of the
 * stored login. The build stops if the page holds any other.
 */
export function contentSecurityPolicy(outDir, settings) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)];
  const opened = html.match(/<script(?![^>]*\ssrc=)[^>]*>/g) ?? [];
  const allowed = launchRead();
  if (opened.length !== scripts.length || scripts.some((match) => match[1] !== allowed)) {
    throw new Error('index.html holds an inline script: move it into a file of its own');
  }
  const hashOf = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  const inlineScripts = scripts.length > 0 ? [hashOf(allowed)] : [];
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)]
    .map((match) => hashOf(match[1]))
    .filter((hash, index, all) => all.indexOf(hash) === index);
  const origins = (...addresses) =>
    addresses
      .map(originOf)
      .filter((origin, index, all) => origin !== null && all.indexOf(origin) === index);
  const main = settings.EXPO_PUBLIC_MAIN_API;
  const content = settings.EXPO_PUBLIC_CONTENT_SERVER || main;
  const reset = settings.EXPO_PUBLIC_RESET_API || main;
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts].join(' '),
    // The empty style element's hash: the libraries add empty ones and fill them through the
    // style sheet's methods, which the policy allows; it allows no inline text.
    ["style-src 'self'", ...styles, EMPTY_HASH].join(' '),
    ["img-src 'self'", ...origins(content)].join(' '),
    "font-src 'self'",
    // The service worker and the web app manifest come from the page's own origin.
    "worker-src 'self'",
    "manifest-src 'self'",
    ["connect-src 'self'", ...origins(main, content, reset)].join(' '),
    `frame-src ${PLAYER_ORIGIN}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// Text files only: pictures and WOFF2 fonts are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.ico',
  '.webmanifest',
]);

/**
 * A brotli and a gzip copy beside each text file, at their strongest settings since it is done
 * once per build; the server picks one by the browser's Accept-Encoding.
 */
function compressAll(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      compressAll(path);
      continue;
    }
    if (!COMPRESSIBLE.has(extname(entry.name)) || entry.name.startsWith('.')) continue;
    const body = readFileSync(path);
    const brotli = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: statSync(path).size,
      },
    });
    const gzip = gzipSync(body, { level: 9 });
    // A copy no smaller than the file itself would only cost a decoding.
    if (brotli.length < body.length) writeFileSync(`${path}.br`, brotli);
    if (gzip.length < body.length) writeFileSync(`${path}.gz`, gzip);
  }
}

// What a web build is made from, besides node_modules (which package-lock.json pins).
const SOURCES = [
  'src',
  'public',
  'patches',
  'index.ts',
  'app.json',
  'app.config.js',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/web-build.mjs',
  'scripts/web-offline.mjs',
];

/**
 * A digest of everything a build of `projectDir` depends on: its sources and the settings
 * that the bundle carries (`EXPO_PUBLIC_*`, from the environment or `env`).
 */
export function sourcesDigest(projectDir = ROOT, env = {}) {
  const hash = createHash('sha256');
  const add = (path) => {
    if (!existsSync(path)) return;
    if (statSync(path).isDirectory()) {
      for (const entry of readdirSync(path).sort()) add(join(path, entry));
      return;
    }
    hash.update(`${relative(projectDir, path)}\0`);
    hash.update(readFileSync(path));
  };
  for (const source of SOURCES) add(join(projectDir, source));
  const settings = { ...process.env, ...WEB_BUILD_ENV, ...env };
  for (const name of Object.keys(settings).sort()) {
    if (name.startsWith('EXPO_PUBLIC_') || name in WEB_BUILD_ENV) {
      hash.update(`${name}=${settings[name]}\0`);
    }
  }
  return hash.digest('hex');
}

const STAMP = '.sources';

/**
 * Builds into `outDir` unless the build there was made from the same sources and settings;
 * `reused` tells which. A build that fails leaves no stamp, so the next call builds again.
 */
export function buildWebOnce(outDir, options = {}) {
  const digest = sourcesDigest(options.projectDir, options.env);
  const stamp = join(outDir, STAMP);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === digest) {
    return { built: true, reused: true };
  }
  if (!buildWeb(outDir, options)) return { built: false, reused: false };
  writeFileSync(stamp, `${digest}\n`);
  return { built: true, reused: false };
}

/** The page's own read of the stored login, its comments left in the source. */
function launchRead() {
  return readFileSync(join(ROOT, 'src/platform/launchRead.page.js'), 'utf8')
    .replace(/^\s*\/\/.*\n/gm, '')
    .trim();
}

/**
 * The page draws the start scene's two pictures itself, in the same places, so that the first
 * paint does not wait for the script; the start scene removes it once it is drawn over it.
 */
function drawStartPicture(outDir) {
  const pictures = join(outDir, 'assets/src/assets/img');
  const find = (name) => {
    const file = readdirSync(pictures).find((entry) =>
      new RegExp(`^${name}\\.\\w+\\.svg$`).test(entry),
    );
    if (!file) throw new Error(`${name}.svg is missing from the web build`);
    return `/assets/src/assets/img/${file}`;
  };
  const start = find('start');
  const logo = find('logo');
  // No script is fetched ahead of the first page's own: what the start scene leads to (the login
  // and the store, or the router) is asked for as that script runs, and arrives well within the
  // start scene's 3000 ms, which count from the page's own read of the stored login
  // (src/platform/launchRead.page.js, held inline so that it runs as the page is shown). Fetched
  // beside the first page, it would share a slow line with it and draw the start scene later.
  // The logo comes first of all: it is the largest thing of the first paint, and the app's
  // start scene draws its own over it only once it has been shown (src/platform/splash.web.ts).
  // The logo's box is in whole pixels, as the start scene sizes its own: of two paints of the
  // same size the browser names the first the largest, and the app's must not be a fraction more.
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8')
    .replace(
      '</head>',
      `<link rel="preload" as="image" href="${logo}" fetchpriority="high" />
<link rel="preload" as="image" href="${start}" />
<script>${launchRead()}</script>
<style id="splash-style">
#splash{position:fixed;inset:0;z-index:1;display:flex;align-items:center;justify-content:center;background:#385c6a url("${start}") center/cover no-repeat}
#splash img{width:min(80vw,480px);height:min(45vh,405px);width:round(down,min(80vw,480px),1px);height:round(down,min(45vh,405px),1px);object-fit:contain}
</style>
</head>`,
    )
    .replace(
      '<div id="root">',
      `<div id="splash" aria-hidden="true"><img src="${logo}" alt="" fetchpriority="high" /></div><div id="root">`,
    );
  writeFileSync(page, html);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(buildWeb(resolve(process.argv[2] ?? 'dist')) ? 0 : 1);
}
