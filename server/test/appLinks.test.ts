// The files that let phones open the web app's addresses in the app: served from the settings as
// JSON at their fixed addresses, straight (no redirect), beside the web build or without it.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { settingsFromEnv } from '../src/settings.js';
import { startServer, type TestServer } from './helpers/server.js';

/**
 * Settings are parsed once from environment-style values, then each case starts a server with some
 * form of them and reads the two fixed addresses through `get`. Started servers go into `servers`,
 * and the closing hook shuts them down before it removes the web folder they share. The first case
 * compares whole documents, so an extra member or another order fails it; the second expects a 404
 * in the JSON frame, although a web build is there to serve.
 */
const FINGERPRINT =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
/**
 * One fingerprint goes in lower case and the other in upper case, parted by a comma and a space;
 * both must come out trimmed, in upper case and in this order. `replace` changes the first match
 * alone, so the second starts with 15 instead of 14.
 */
const { appLinks } = settingsFromEnv({
  ANDROID_CERT_SHA256: `${FINGERPRINT.toLowerCase()}, ${FINGERPRINT.replace('14', '15')}`,
  APPLE_TEAM_ID: 'A1B2C3D4E5',
});

const web = mkdtempSync(join(tmpdir(), 'zelmorah-links-web-'));
writeFileSync(join(web, 'index.html'), '<!doctype html><html dir="rtl"><title>z</title></html>');
const servers: TestServer[] = [];
after(async () => {
  await Promise.all(servers.map((server) => server.close()));
  rmSync(web, { recursive: true, force: true });
});

async function get(server: TestServer, path: string) {
  // By default fetch follows a redirect and reports the last answer, which would hide one. With
  // `manual` a 3xx keeps its own status and fails the check for 200.
  const response = await fetch(server.url + path, { redirect: 'manual' });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    body: (await response.json()) as any,
  };
}

describe('the link files', () => {
  it('name the apps that open the reset and deletion addresses', async () => {
    const server = await startServer({ appLinks, webDir: web });
    servers.push(server);
    const android = await get(server, '/.well-known/assetlinks.json');
    assert.equal(android.status, 200);
    assert.match(android.type ?? '', /^application\/json/);
    assert.deepEqual(android.body, [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'app.zelmorah',
          sha256_cert_fingerprints: [FINGERPRINT, FINGERPRINT.replace('14', '15')],
        },
      },
    ]);
    const apple = await get(server, '/.well-known/apple-app-site-association');
    assert.equal(apple.status, 200);
    assert.match(apple.type ?? '', /^application\/json/);
    assert.deepEqual(apple.body, {
      applinks: {
        details: [
          {
            appIDs: ['A1B2C3D4E5.app.zelmorah'],
            components: [
              { '/': '/new-password' },
              { '/': '/new-password/*' },
              { '/': '/account/delete' },
              { '/': '/account/delete/*' },
            ],
          },
        ],
      },
    });
  });

  it('are not there for apps the settings do not name', async () => {
    // No link settings at all and settings read from an empty environment must behave alike.
    for (const given of [undefined, settingsFromEnv({}).appLinks]) {
      const server = await startServer({ appLinks: given, webDir: web });
      servers.push(server);
      for (const path of [
        '/.well-known/assetlinks.json',
        '/.well-known/apple-app-site-association',
      ]) {
        const answer = await get(server, path);
        assert.equal(answer.status, 404, path);
        assert.equal(answer.body.status, 0, path);
      }
    }
  });
});
