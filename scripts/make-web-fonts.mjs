// Makes the font files the apps carry, from the packages' own (scripts/fonts.js lists them):
// - src/assets/fonts/native/*.ttf, embedded in the phone apps: the icon fonts cut to the code
//   points of the cut glyph maps, the Arabic faces to the characters of Arabic text (hb-subset),
//   every font named as the code loads it, so that expo-font finds it loaded and the bundle need
//   not carry it again;
// - src/assets/fonts/web/*.woff2, what the web serves: WOFF2 of the same files;
// - sources.json: the packages' files' hashes and the code points kept, which a test compares.
// Run again after a font or icon package changes, or after `node scripts/glyph-maps.js`.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import prettier from 'prettier';
import subsetFont from 'subset-font';
import woff2 from 'wawoff2';

const require = createRequire(import.meta.url);
const { FONTS, NATIVE, WEB, keptCodePoints } = require('./fonts.js');
const { readNames, renamed } = require('./sfnt.js');

mkdirSync(NATIVE, { recursive: true });
const sources = {};
let native = 0;
let web = 0;
for (const font of FONTS) {
  const ttf = readFileSync(font.source);
  const codePoints = keptCodePoints(font);
  // An icon is its code point's glyph alone. Arabic keeps what the shaping reaches from its
  // letters (the joining forms, ligatures, marks' anchors), and every name the face has: its
  // copyright and licence go with it.
  const cut = await subsetFont(
    ttf,
    String.fromCodePoint(...codePoints),
    font.glyphs
      ? { targetFormat: 'truetype', noLayoutClosure: true }
      : {
          targetFormat: 'truetype',
          preserveNameIds: [...new Set(readNames(ttf).map(({ id }) => id))],
        },
  );
  const named = renamed(cut, font.family);
  const compressed = await woff2.compress(named);
  writeFileSync(font.native, named);
  writeFileSync(font.web, compressed);
  native += named.length;
  web += compressed.length;
  sources[font.file] = { sha256: createHash('sha256').update(ttf).digest('hex'), codePoints };
}
// As the formatter leaves it, so that a run with nothing new changes nothing.
const listed = join(WEB, 'sources.json');
const options = { ...(await prettier.resolveConfig(listed)), filepath: listed };
writeFileSync(listed, await prettier.format(JSON.stringify(sources), options));
console.log(
  `${FONTS.length} fonts: ${Math.round(native / 1024)} KB in the phone apps, ` +
    `${Math.round(web / 1024)} KB on the web`,
);
