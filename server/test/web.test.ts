// The web build as the server hands it out: the encoding the browser accepts, the caching its
// names allow, the security headers on every answer (the policies on those that can become a page or a worker), and 404 for files that are not there.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { HSTS, isAppAddress } from '../src/web.js';
import { startServer } from './helpers/server.js';

/**
 * Written to the build's policy file with a line break at its end, yet compared without one: the
 * server has to drop the break before it sends the header.
 */
const POLICY = "default-src 'self'; script-src 'self'; frame-ancestors 'none'";
/**
 * The Arabic text makes the page multi-byte, so a wrong decoding or a cut body shows when it is
 * compared. The repeats give the compressors something to work on.
 */
const PAGE = `<!doctype html><html dir="rtl"><title>zelmorah</title>${'<p>صفحة</p>'.repeat(50)}</html>`;
const SCRIPT_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(2000))});`;
const PICTURE_PATH = '/assets/src/assets/img/logo.0123456789abcdef0123456789abcdef@2x.png';
// A drawing may carry a script of its own when opened by itself.
const DRAWING_PATH = '/assets/src/assets/img/start.0123456789abcdef0123456789abcdef.svg';
const FONT_PATH = '/assets/src/assets/fonts/web/Arabic.0123456789abcdef0123456789abcdef.woff2';

/**
 * Writes a small build into a fresh temporary folder and returns its path. Files come in two
 * kinds, with and without compressed copies beside them, so the tests cover both the choice of a
 * copy and the case where there is none.
 */
function makeBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zelmorah-web-'));
  // With `compressed` set, the file gets two siblings, such as index.html.br and index.html.gz.
  // Both are made from the same body, so whichever is served must decode to the same text.
  const put = (path: string, body: string | Buffer, compressed = false) => {
    const file = join(dir, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, body);
    if (compressed) {
      writeFileSync(`${file}.br`, brotliCompressSync(body));
      writeFileSync(`${file}.gz`, gzipSync(body));
    }
  };
  put('index.html', PAGE, true);
  put(SCRIPT_PATH, SCRIPT, true);
  put(PICTURE_PATH, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  put(DRAWING_PATH, '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>', true);
  put(FONT_PATH, Buffer.from('wOF2'));
  put('robots.txt', 'User-agent: *\nAllow: /\n');
  // The same body as the hashed script under a plain name: differences in caching and policy
  // between the two come from the path, not from the contents.
  put('sw.js', SCRIPT, true);
  put('manifest.webmanifest', JSON.stringify({ name: 'zelmorah', dir: 'rtl', lang: 'ar' }));
  put('.content-security-policy', `${POLICY}\n`);
  return dir;
}

interface Got {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// node:http rather than fetch, which would undo the encoding before the test could see it.
function get(url: string, headers: Record<string, string> = {}): Promise<Got> {
  // A 404 resolves just as a 200 does, so callers check the status themselves. The promise rejects
  // when the request itself fails, for example on a refused connection.
  return new Promise((resolve, reject) => {
    request(url, { headers }, (response) => {
      // Kept as buffers until the end: a chunk may stop in the middle of a character or of the
      // compressed stream, so turning chunks into text one by one could spoil the body.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Undoes the encoding the answer names, not the one that was asked for. A body whose header does
 * not match its bytes therefore throws or compares unequal.
 */
function decoded(got: Got): string {
  const encoding = got.headers['content-encoding'];
  const body =
    encoding === 'br'
      ? brotliDecompressSync(got.body)
      : encoding === 'gzip'
        ? gunzipSync(got.body)
        : got.body;
  return body.toString('utf8');
}

describe('the web build', () => {
  // Runs while the suite is being set up, ahead of the `before` hook, so the folder is complete
  // when the server starts on it.
  const dir = makeBuild();
  let server: Awaited<ReturnType<typeof startServer>>;
  before(async () => {
    server = await startServer({ webDir: dir });
  });
  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('sends the copy in the best encoding the browser accepts, and says the answer varies', async () => {
    // Each row is the Accept-Encoding sent and the Content-Encoding expected. br wins over gzip
    // when both are allowed, but `br;q=0` means br is not acceptable, so that row must fall back
    // to gzip. With undefined the header has to be absent, not `identity`.
    const cases: [string, string | undefined][] = [
      ['br, gzip, deflate', 'br'],
      ['gzip, deflate, br;q=0', 'gzip'],
      ['gzip', 'gzip'],
      ['identity', undefined],
      ['', undefined],
    ];
    for (const path of ['/', SCRIPT_PATH]) {
      for (const [accept, encoding] of cases) {
        // The empty row sends no Accept-Encoding header at all, rather than an empty one.
        const got = await get(server.url + path, accept ? { 'accept-encoding': accept } : {});
        const what = `${path} with "${accept}"`;
        assert.equal(got.status, 200, what);
        assert.equal(got.headers['content-encoding'], encoding, what);
        // Asked of the uncompressed answers too: a shared cache that stored one without Vary could
        // hand it to browsers that accept other encodings, or the reverse.
        assert.match(String(got.headers.vary), /Accept-Encoding/i, what);
        assert.equal(decoded(got), path === '/' ? PAGE : SCRIPT, what);
        assert.match(
          String(got.headers['content-type']),
          path === '/' ? /^text\/html/ : /javascript/,
          what,
        );
      }
    }
  });

  it('lets hashed files be kept for a year and has the page and plain names checked again', async () => {
    // 31536000 seconds is 365 days. It is right only for names that carry a hash, since changed
    // contents then come under a new name. `/tasks/12` is no file: it is answered with the page
    // and so takes the page's caching.
    const cases: [string, string][] = [
      [SCRIPT_PATH, 'public, max-age=31536000, immutable'],
      [PICTURE_PATH, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/tasks/12', 'no-cache'],
      ['/robots.txt', 'no-cache'],
      // The service worker is looked for anew at each start: a new build is found at once.
      ['/sw.js', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
    ];
    for (const [path, expected] of cases) {
      // Asks for br throughout, although the picture, robots.txt and the manifest have no .br
      // copy: a missing copy must not turn the answer into an error.
      const got = await get(server.url + path, { 'accept-encoding': 'br' });
      assert.equal(got.status, 200, path);
      assert.equal(got.headers['cache-control'], expected, path);
    }
  });

  it('answers app addresses with the page and missing files with 404', async () => {
    // The query of `/first-aid/3?type=0` must not take part in deciding whether an address is a
    // route or a file.
    for (const path of ['/tasks/12', '/account/profile', '/first-aid/3?type=0', '/login']) {
      const got = await get(server.url + path);
      assert.equal(got.status, 200, path);
      assert.equal(decoded(got), PAGE, path);
    }
    // `/tasks/12/picture.png` begins like an app route, but its last part has a dot, so it counts
    // as a file. Answering it with the page would give the browser HTML where it asked for a
    // picture.
    for (const path of [
      '/manifest.json',
      '/assets/src/assets/img/gone.0123456789abcdef0123456789abcdef.png',
      '/_expo/static/js/web/gone-0123456789abcdef0123456789abcdef.js',
      '/tasks/12/picture.png',
      // The policy file sits beside the page but is not one of its files.
      '/.content-security-policy',
    ]) {
      const got = await get(server.url + path);
      assert.equal(got.status, 404, path);
      assert.match(String(got.headers['content-type']), /application\/json/, path);
      assert.equal(JSON.parse(got.body.toString()).status, 0, path);
      // The policy comes with the 404 as well, since a browser can open that address as a page of
      // its own.
      assert.equal(got.headers['content-security-policy'], POLICY, path);
    }
  });

  it('puts the security headers on every answer, the policies on what can become a page or a worker, and leaves the API its own', async () => {
    // [path, whether the browser could show it as a page or run it as a worker]
    const cases: [string, boolean][] = [
      ['/', true],
      ['/tasks/12', true],
      ['/robots.txt', true],
      ['/gone.js', true],
      [DRAWING_PATH, true],
      ['/sw.js', true],
      [SCRIPT_PATH, false],
      [PICTURE_PATH, false],
      [FONT_PATH, false],
    ];
    for (const [path, document] of cases) {
      const { status, headers } = await get(server.url + path, { 'accept-encoding': 'gzip' });
      // `/gone.js` is in the table on purpose as the missing file. Every other row must be a 200,
      // or its headers would be those of an error answer and prove nothing about the file.
      assert.ok(status === 200 || path === '/gone.js', path);
      assert.equal(headers['referrer-policy'], 'no-referrer', path);
      assert.equal(headers['x-content-type-options'], 'nosniff', path);
      // Without HTTPS the server is not reached over TLS, and HSTS would be ignored or wrong.
      assert.equal(headers['strict-transport-security'], undefined, path);
      if (!document) {
        // The policies have to be absent here, not just different: undefined matches only a header
        // that was not sent.
        assert.equal(headers['content-security-policy'], undefined, path);
        assert.equal(headers['permissions-policy'], undefined, path);
        continue;
      }
      assert.equal(headers['content-security-policy'], POLICY, path);
      const permissions = String(headers['permissions-policy']);
      for (const feature of ['camera', 'microphone', 'geolocation', 'payment', 'usb']) {
        // `camera=()` is an empty allowlist, which turns the feature off for every origin. The
        // leading `(^|, )` makes the match start at a whole entry, so a longer feature name with
        // the same ending does not pass.
        assert.match(permissions, new RegExp(`(^|, )${feature}=\\(\\)`), `${path} ${feature}`);
      }
    }
    // An unknown API address gets the API's own 404: not stored by caches, and without the page's
    // policy.
    const api = await get(server.url + '/api/nothing');
    assert.equal(api.status, 404);
    assert.equal(api.headers['cache-control'], 'no-store');
    assert.equal(api.headers['x-content-type-options'], 'nosniff');
    assert.equal(api.headers['content-security-policy'], undefined);
  });

  it('serves the service worker as a script and the manifest as a manifest, under the policy', async () => {
    // Browsers refuse to register a service worker that is not served with a JavaScript type, so
    // the wrong type would leave the app without its worker.
    const cases: [string, RegExp][] = [
      ['/sw.js', /^(text|application)\/javascript/],
      ['/manifest.webmanifest', /^application\/manifest\+json/],
    ];
    for (const [path, type] of cases) {
      const got = await get(server.url + path, { 'accept-encoding': 'br' });
      assert.equal(got.status, 200, path);
      assert.match(String(got.headers['content-type']), type, path);
      assert.equal(got.headers['content-security-policy'], POLICY, path);
    }
  });

  it('keeps the Vary of a cross-origin answer beside its own', async () => {
    // A second server on the same build folder, beside the suite's own. It is closed in `finally`,
    // so a failed assertion does not leave it listening.
    const withCors = await startServer({ webDir: dir, corsOrigins: ['http://app.example'] });
    try {
      const { headers } = await get(withCors.url + SCRIPT_PATH, { origin: 'http://app.example' });
      // Both names have to be there: if one part of the server set Vary afresh instead of adding
      // to it, the other name would be lost and one of these two checks would fail.
      assert.match(String(headers.vary), /Origin/);
      assert.match(String(headers.vary), /Accept-Encoding/);
    } finally {
      await withCors.close();
    }
  });

  it('adds HSTS to every answer of the web app once told it is behind TLS', async () => {
    const behindTls = await startServer({ webDir: dir, https: true });
    try {
      // The page, a hashed file and a 404: the header must not depend on the kind of answer.
      for (const path of ['/', SCRIPT_PATH, '/gone.png']) {
        const { headers } = await get(behindTls.url + path);
        assert.equal(headers['strict-transport-security'], HSTS, path);
      }
    } finally {
      await behindTls.close();
    }
  });
});

describe('app addresses', () => {
  it('tells the app routes from file names by the last part of the path', () => {
    // Only the last part counts, and a dot anywhere in it makes it a file name. That includes a
    // leading dot, so `/.env` is not answered with the page.
    const cases: [string, boolean][] = [
      ['/', true],
      ['/tasks/12', true],
      ['/goals/3/edit', true],
      ['/account/profile', true],
      ['/robots.txt', false],
      ['/manifest.json', false],
      ['/favicon.ico', false],
      ['/assets/a/logo.abc@2x.png', false],
      ['/_expo/static/js/web/index-abc.js', false],
      ['/.env', false],
    ];
    for (const [path, app] of cases) assert.equal(isAppAddress(path), app, path);
  });
});
