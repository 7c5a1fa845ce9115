// Pictures by name, as the app asks for them: percent-encoded, in any script.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './helpers/server.js';

/**
 * The folder is made as the module loads, so its path is already known when the hooks fill it and
 * start the server.
 */
const dir = mkdtempSync(join(tmpdir(), 'zelmorah-uploads-'));
const NAMES = ['إسعاف الحروق.png', 'first picture (2).jpg', 'تمرين_١.webp'];
let server: TestServer;

before(async () => {
  mkdirSync(join(dir, 'bands_gallery'));
  // The index in the contents shows which file was served, not merely that one was.
  NAMES.forEach((name, i) => writeFileSync(join(dir, 'bands_gallery', name), `picture ${i}`));
  writeFileSync(join(dir, 'outside.png'), 'not in a folder');
  server = await startServer({ uploadsDir: dir });
});

after(async () => {
  // The server stops before its folder is removed from under it.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('uploads', () => {
  it('serves names with Arabic letters, blanks and brackets when they come encoded', async () => {
    for (const [i, name] of NAMES.entries()) {
      const answer = await server.rawGet(
        `/vorlix/uploads/bands_gallery/${encodeURIComponent(name)}`,
      );
      assert.equal(answer.status, 200, name);
      assert.equal(answer.body, `picture ${i}`);
    }
    const jpeg = await server.rawGet(
      `/vorlix/uploads/bands_gallery/${encodeURIComponent(NAMES[1])}`,
    );
    assert.equal(jpeg.contentType, 'image/jpeg');
  });

  it('refuses encoded names that would leave the folder or are not plain', async () => {
    // encodeURIComponent turns a slash into %2F and a backslash into %5C, so a name reaches the
    // server as one path segment and is dangerous only once decoded. outside.png really exists one
    // level above the gallery, so serving it would show up as a 200.
    for (const name of [
      '../outside.png',
      '..',
      '.png',
      'a\u0000.png',
      'a\\..\\b.png',
      'a\nb.png',
    ]) {
      const answer = await server.rawGet(
        `/vorlix/uploads/bands_gallery/${encodeURIComponent(name)}`,
      );
      // 400 sets a refused name apart from a well-formed name with no file, and the body must
      // still be JSON with a message.
      assert.equal(answer.status, 400, JSON.stringify(name));
      assert.equal(typeof JSON.parse(answer.body).message, 'string');
    }
  });
});
