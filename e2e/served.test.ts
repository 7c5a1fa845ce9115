// The web build as the browser receives it from the reference backend: the headers of the page
// and its files, the compressed copies, the files that are not the app, and the policy itself.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { journeyStack, webBuild } from './harness';
import { contentSecurityPolicy } from '../scripts/web-build.mjs';

const stack = journeyStack();

/** The policy's directives by name. */
function directives(policy: string): Map<string, string[]> {
  // `script-src 'self' 'sha256-x'` becomes the key `script-src` with the list `'self'`,
  // `'sha256-x'`. The empty part after a closing `;` is dropped, and a directive without values
  // gets an empty list, while an absent one reads as undefined.
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...values]) => [name, values]),
  );
}

test('the page carries a policy that allows only what the app uses, and so does every file that could become a page', async () => {
  // An address inside the app, not a file: the server answers with the page. Its policy is the
  // measure for the other answers further down.
  const page = await fetch(stack.backend.url + '/tasks/12');
  const html = await page.text();
  const policy = directives(page.headers.get('content-security-policy') ?? '');
  // No eval, and no inline script but the page's read of the stored login, by its hash.
  const inlineScripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)];
  // The pattern passes over scripts with a `src`. What it captures is the exact text between the
  // tags, which is what a browser hashes, so white space counts and must not be trimmed.
  assert.equal(inlineScripts.length, 1);
  assert.match(inlineScripts[0][1], /localStorage\.getItem\('token'\)/);
  // The list is compared whole, so one more source, such as `'unsafe-eval'` or another host, fails
  // the test.
  assert.deepEqual(policy.get('script-src'), [
    "'self'",
    `'sha256-${createHash('sha256').update(inlineScripts[0][1]).digest('base64')}'`,
  ]);
  assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
  assert.deepEqual(policy.get('object-src'), ["'none'"]);
  assert.deepEqual(policy.get('frame-src'), ['https://www.youtube.com']);
  assert.deepEqual(policy.get('connect-src'), ["'self'"], 'the servers are the page’s origin');
  // Every inline style of the page is allowed by its hash, and nothing else inline is.
  const styles = policy.get('style-src') ?? [];
  assert.ok(!styles.includes("'unsafe-inline'"));
  const inline = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map(
    (match) => `'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`,
  );
  // Without this, a page with no inline style would pass the loop below unchecked.
  assert.ok(inline.length > 0);
  for (const hash of inline) assert.ok(styles.includes(hash), `${hash} in ${styles.join(' ')}`);
  assert.match(html, /<meta\s+name="description"\s+content="[^"]{40,}"/);

  // The paths are read out of the page, so the test does not depend on the build's file names.
  // Were no script found, the empty path would fetch the page itself, whose policy fails the
  // `false` case.
  const script = /<script[^>]*\ssrc="(\/[^"]+)"/.exec(html)?.[1] ?? '';
  const picture = /<img[^>]*\ssrc="(\/[^"]+)"/.exec(html)?.[1] ?? '';
  // A script the page loads and a raster picture never become a page: they go without the
  // policies; a drawing (SVG) could, opened on its own.
  const cases: [string, boolean][] = [
    ['/', true],
    [script, false],
    [picture, picture.endsWith('.svg')],
    ['/robots.txt', true],
    ['/manifest.json', true],
  ];
  // Where `document` is true the answer must carry the page's exact policy; otherwise the header
  // must be absent, which `get` gives as null. `/manifest.json` is answered 404, as the next test
  // checks, so a refusal is held to the policy too.
  for (const [path, document] of cases) {
    const { headers } = await fetch(stack.backend.url + path);
    assert.equal(
      headers.get('content-security-policy'),
      document ? page.headers.get('content-security-policy') : null,
      path,
    );
    assert.equal(headers.get('referrer-policy'), 'no-referrer', path);
    assert.equal(headers.get('x-content-type-options'), 'nosniff', path);
    assert.equal(/camera=\(\)/.test(headers.get('permissions-policy') ?? ''), document, path);
  }
});

test('scripts come compressed and cached for good, the page checked again, missing files 404', async () => {
  const html = await (await fetch(stack.backend.url + '/')).text();
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="(\/[^"]+)"/g)].map((match) => match[1]);
  assert.ok(scripts.length > 0);
  for (const path of scripts) {
    // Offers brotli alone. `fetch` unpacks the body by itself, so the text compared below with the
    // build's file is the decompressed one.
    const answer = await fetch(stack.backend.url + path, { headers: { 'accept-encoding': 'br' } });
    assert.equal(answer.headers.get('content-encoding'), 'br', path);
    // 31536000 seconds are 365 days, during which a browser need not ask again, so a changed
    // script has to come under another name. The page naming the scripts is `no-cache`: it may be
    // stored, but is checked with the server before each use.
    assert.equal(answer.headers.get('cache-control'), 'public, max-age=31536000, immutable', path);
    assert.equal(await answer.text(), readFileSync(join(webBuild(), path), 'utf8'), path);
  }
  const page = await fetch(stack.backend.url + '/', { headers: { 'accept-encoding': 'gzip' } });
  assert.equal(page.headers.get('content-encoding'), 'gzip');
  assert.equal(page.headers.get('cache-control'), 'no-cache');

  const robots = await fetch(stack.backend.url + '/robots.txt');
  assert.equal(robots.status, 200);
  assert.match(robots.headers.get('content-type') ?? '', /^text\/plain/);
  assert.match(await robots.text(), /^User-agent: \*$/m);
  // These must be refused, not answered with the page as `/tasks/12` is.
  for (const path of ['/manifest.json', '/sitemap.xml', '/.content-security-policy']) {
    assert.equal((await fetch(stack.backend.url + path)).status, 404, path);
  }
});

test('the policy names the servers of the build’s settings and refuses a page with a script', () => {
  // A tiny page in its own directory makes the expected policy independent of the real build. The
  // `finally` removes it even when an assertion fails.
  const dir = mkdtempSync(join(tmpdir(), 'zelmorah-policy-'));
  try {
    writeFileSync(join(dir, 'index.html'), '<html><style>a{}</style><div id="root"></div></html>');
    const cases: [Record<string, string>, { connect: string[]; img: string[] }][] = [
      [{}, { connect: ["'self'"], img: ["'self'"] }],
      // The content and reset servers follow the main one unless set, as the app reads them.
      [
        { EXPO_PUBLIC_MAIN_API: 'https://api.example.com/v1/', EXPO_PUBLIC_CONTENT_SERVER: '' },
        {
          connect: ["'self'", 'https://api.example.com'],
          img: ["'self'", 'https://api.example.com'],
        },
      ],
      [
        {
          EXPO_PUBLIC_MAIN_API: 'https://api.example.com',
          EXPO_PUBLIC_CONTENT_SERVER: 'https://files.example.com:8443',
          EXPO_PUBLIC_RESET_API: 'https://reset.example.com',
        },
        {
          connect: [
            "'self'",
            'https://api.example.com',
            'https://files.example.com:8443',
            'https://reset.example.com',
          ],
          img: ["'self'", 'https://files.example.com:8443'],
        },
      ],
    ];
    for (const [settings, expected] of cases) {
      const policy = directives(contentSecurityPolicy(dir, settings));
      assert.deepEqual(policy.get('connect-src'), expected.connect, JSON.stringify(settings));
      assert.deepEqual(policy.get('img-src'), expected.img, JSON.stringify(settings));
      // `a{}` is the style text of the page written above, so its hash shows that the directive is
      // drawn from the directory's `index.html`.
      assert.ok(
        policy
          .get('style-src')
          ?.includes(`'sha256-${createHash('sha256').update('a{}').digest('base64')}'`),
      );
    }
    // Overwriting is enough, as the page is read anew at each call. The message is matched too, so
    // an unrelated error does not pass.
    writeFileSync(join(dir, 'index.html'), '<html><script>alert(1)</script></html>');
    assert.throws(() => contentSecurityPolicy(dir, {}), /inline script/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
