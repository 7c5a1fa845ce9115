// The pictures the web build draws from SVG files: each looks as its PNG does (the phones draw
// those), drawn by the browser at the PNG's size.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser, ROOT, webBuild } from './harness';

/**
 * Holds each picture twice under one name, as SVG and as PNG. The built files are compared with
 * this folder too.
 */
const PICTURES = join(ROOT, 'src/assets/img');

// Run in the page, as text: both pictures drawn at the PNG's size, compared premultiplied (the
// colour of a clear pixel does not show).
const COMPARE = `async (png, svg) => {
  const load = async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    return image;
  };
  const [a, b] = [await load(png), await load(svg)];
  const [width, height] = [a.naturalWidth, a.naturalHeight];
  const pixels = (image) => {
    const context = new OffscreenCanvas(width, height).getContext('2d');
    context.drawImage(image, 0, 0, width, height);
    return context.getImageData(0, 0, width, height).data;
  };
  const [p, q] = [pixels(a), pixels(b)];
  const value = (data, i, c) => (c === 3 ? data[i + 3] : (data[i + c] * data[i + 3]) / 255);
  let [largest, sum] = [0, 0];
  // The rasteriser's edges are right to a quarter of a pixel's cover only: over blocks of 4 x 4
  // pixels those differences average out, while a shape missing, out of place or in another
  // colour still stands out (but for the faintest of the translucent discs).
  const blocks = new Float64Array(Math.ceil(width / 4) * Math.ceil(height / 4) * 4);
  for (let i = 0; i < p.length; i += 4) {
    const [x, y] = [(i / 4) % width, Math.floor(i / 4 / width)];
    const block = (Math.floor(y / 4) * Math.ceil(width / 4) + Math.floor(x / 4)) * 4;
    for (let c = 0; c < 4; c++) {
      const d = value(p, i, c) - value(q, i, c);
      largest = Math.max(largest, Math.abs(d));
      sum += Math.abs(d);
      blocks[block + c] += d / 16;
    }
  }
  const blockLargest = blocks.reduce((most, d) => Math.max(most, Math.abs(d)), 0);
  return {
    width,
    height,
    svgSize: b.naturalWidth + 'x' + b.naturalHeight,
    largest: Math.round(largest * 10) / 10,
    blockLargest: Math.round(blockLargest * 10) / 10,
    mean: Math.round((sum / p.length) * 1000) / 1000,
  };
}`;

/** Per channel, premultiplied: the largest difference, the largest over a block, the mean. */
type Difference = {
  name: string;
  width: number;
  height: number;
  /**
   * The SVG's own size as text, such as 120x80, to set against the PNG's width and height.
   */
  svgSize: string;
  /**
   * Printed but not held to a limit, since a single edge pixel may differ a lot.
   */
  largest: number;
  /**
   * Differences keep their sign within a block, so +64 and -64 on two edge pixels cancel to 0,
   * while 16 pixels all off by 20 give 20. Blocks cut off by the picture's border are still
   * divided by 16.
   */
  blockLargest: number;
  /**
   * Taken from absolute values over all pixels and channels, so here nothing cancels.
   */
  mean: number;
};

test('each SVG picture looks as its PNG does, within the rasteriser’s rounding at the edges', async () => {
  // The list comes from the SVG files: a PNG without an SVG is not compared, while an SVG without
  // its PNG fails when it is read.
  const names = readdirSync(PICTURES)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.slice(0, -'.svg'.length));
  // With an empty list the loops below would pass without comparing anything.
  assert.ok(names.includes('start') && names.includes('logo') && names.includes('background'));
  // As data URLs the pictures need no server, and the canvas they are drawn on can still be read
  // back.
  const dataUrl = (file: string, type: string) =>
    `data:${type};base64,${readFileSync(join(PICTURES, file)).toString('base64')}`;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    const differences: Difference[] = [];
    for (const name of names) {
      // The function's text is put in brackets and called at once; JSON.stringify turns each URL
      // into a quoted literal. evaluate waits for the promise it returns.
      const found = (await page.evaluate(
        `(${COMPARE})(${JSON.stringify(dataUrl(`${name}.png`, 'image/png'))}, ${JSON.stringify(dataUrl(`${name}.svg`, 'image/svg+xml'))})`,
      )) as Omit<Difference, 'name'>;
      differences.push({ name, ...found });
    }
    // All the numbers are printed before the first check, so a failure on one picture does not
    // hide the others.
    for (const difference of differences) console.log(JSON.stringify(difference));
    for (const difference of differences) {
      assert.equal(difference.svgSize, `${difference.width}x${difference.height}`, difference.name);
      // On a scale of 0 to 255. One pixel off by 160 in an otherwise equal block gives 10 and
      // passes the block limit; a whole block off by 20 does not.
      assert.ok(difference.blockLargest <= 16 && difference.mean <= 1, JSON.stringify(difference));
    }
  } finally {
    await browser.close();
  }
});

test('the web build has the SVG pictures only, the page’s start picture the same files, all kept offline', () => {
  const dir = webBuild();
  // The compressed copies stand beside the files they were made from and would count a picture
  // twice.
  const built = readdirSync(join(dir, 'assets/src/assets/img')).filter(
    (file) => !/\.(br|gz)$/.test(file),
  );
  const svgs = readdirSync(PICTURES).filter((file) => file.endsWith('.svg'));
  // The build puts a hash of 32 hex digits before the extension; without it the names must equal
  // the source SVGs exactly. A PNG left in the build fails this, and so does a missing SVG.
  assert.deepEqual(
    built.map((file) => file.replace(/\.[0-9a-f]{32}\./, '.')).sort(),
    svgs.sort(),
    'a picture the web draws from its PNG',
  );
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  for (const name of ['start', 'logo']) {
    // The dot ends the name, so a longer name that merely begins with logo is not taken for it.
    const file = built.find((entry) => entry.startsWith(`${name}.`));
    // The name is looked for with its hash, so the page must point at the very file the bundle
    // uses, not at another copy.
    assert.ok(html.includes(`/assets/src/assets/img/${file}`), `the page draws ${file}`);
  }
  // The worker's script names the files it keeps by their paths, hash included.
  for (const file of built) assert.ok(worker.includes(`assets/src/assets/img/${file}`), file);
});
