// Makes the WOFF2 copies of the fonts the web build serves: the same files the phone apps embed,
// at about a third of the bytes. Run again after a font or icon package changes (a test says so).
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join } from 'node:path';

import woff2 from 'wawoff2';

const require = createRequire(import.meta.url);
const { embeddedFonts } = require('../app.config.js');
const out = join(import.meta.dirname, '../src/assets/fonts/web');

const sources = {};
for (const file of embeddedFonts) {
  const ttf = readFileSync(join(import.meta.dirname, '..', file));
  const name = basename(file, '.ttf');
  writeFileSync(join(out, `${name}.woff2`), await woff2.compress(ttf));
  sources[name] = createHash('sha256').update(ttf).digest('hex');
}
writeFileSync(join(out, 'sources.json'), `${JSON.stringify(sources, null, 2)}\n`);
console.log(`${Object.keys(sources).length} fonts written to ${out}`);
