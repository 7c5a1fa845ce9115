// Paints the library's pictures from the names in the content files and writes them under
// server/content/pictures/<folder>/. Run with: npx tsx server/scripts/make-uploads.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import {
  BUNDLED_CONTENT_DIR,
  PICTURE_FOLDERS,
  readContentDir,
  type ContentSet,
  type Media,
} from '../src/content/files.js';

interface UploadFile {
  folder: string;
  file: string;
  /** 0..359, the picture's main colour. */
  hue: number;
  /** Which drawing the picture gets. */
  motif: number;
}

/** Every picture the content names, with a colour and drawing for each. */
function uploadsOf(content: ContentSet): UploadFile[] {
  const files: UploadFile[] = [];
  // Spreads the hues evenly over the circle: index 1 of 8 gives 45. The last remainder keeps the
  // hue below 360 when rounding or an index past count reaches it.
  const add = (folder: string, file: string, index: number, count: number, motif: number) =>
    files.push({ folder, file, hue: Math.round((index * 360) / count) % 360, motif });
  // Media without a picture are skipped but still advance j, so the next picture's motif moves on
  // too. A long gallery runs past 6, and paint gives all those motifs its last drawing.
  const gallery = (media: Media[], folder: string, index: number, count: number, motif: number) =>
    media.forEach((m, j) => 'picture' in m && add(folder, m.picture, index, count, motif + j));

  const { guides, categories, foods, diets } = content;
  guides.forEach((g, i) => {
    add(PICTURE_FOLDERS.guide, g.icon, i, guides.length, 0);
    gallery(g.media, PICTURE_FOLDERS.guideMedia, i, guides.length, 1);
  });
  // Hue slots set aside per category: exercise 2 of category 1 takes slot 8. A seventh exercise
  // shares its hue with the first of the next category.
  const perCategory = 6;
  categories.forEach((c, i) => {
    add(PICTURE_FOLDERS.category, c.image, i, categories.length, 2);
    c.exercises.forEach((t, j) => {
      const index = i * perCategory + j;
      add(PICTURE_FOLDERS.exercise, t.image, index, categories.length * perCategory, 3);
      gallery(t.media, PICTURE_FOLDERS.exerciseMedia, index, categories.length * perCategory, 4);
    });
  });
  foods.forEach((f, i) => add(PICTURE_FOLDERS.food, f.photo, i, foods.length, 5));
  diets.forEach((d, i) => add(PICTURE_FOLDERS.diet, d.image, i, diets.length, 6));
  return files;
}

type Rgb = [number, number, number];

class Canvas {
  /**
   * Three bytes a pixel, row by row from the top, black until painted.
   */
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 3);
  }
  /**
   * Shapes may reach over the edge, so pixels outside are dropped; without the x check they would
   * land in a neighbouring row. Coordinates must be whole, because a typed array ignores a write
   * at a fractional index.
   */
  set(x: number, y: number, [r, g, b]: Rgb) {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 3;
    this.px[i] = r;
    this.px[i + 1] = g;
    this.px[i + 2] = b;
  }
  verticalGradient(top: Rgb, bottom: Rgb) {
    for (let y = 0; y < this.h; y++) {
      // Dividing by h - 1 makes the last row exactly the bottom colour. It needs a height of at
      // least 2, or this is 0 / 0.
      const t = y / (this.h - 1);
      const c = top.map((v, k) => Math.round(v + (bottom[k] - v) * t)) as Rgb;
      for (let x = 0; x < this.w; x++) this.set(x, y, c);
    }
  }
  rect(x0: number, y0: number, w: number, h: number, c: Rgb) {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, c);
  }
  /**
   * The centre and radius may be fractions: both loops start from a floored value and step by 1,
   * so set still gets whole coordinates.
   */
  circle(cx: number, cy: number, r: number, c: Rgb) {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, c);
      }
    }
  }
}

/**
 * Takes h in degrees, s and l from 0 to 1. For hsl(0, 0.45, 0.32), a is 0.144, so red is 255 *
 * 0.464 = 118 and green and blue are 255 * 0.176 = 45.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * The CRC-32 remainder of each byte value, worked out once so that crc32 can go a byte at a time
 * instead of a bit.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number; the shift makes it unsigned, as writeUInt32BE throws on a negative
  // one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. An empty IEND
 * thus takes 12 bytes: length 0, four letters and the checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** RGB, 8 bits, every row with the "Sub" filter: flat areas then compress to almost nothing. */
function encodePng(canvas: Canvas): Buffer {
  const { w, h, px } = canvas;
  const stride = w * 3;
  const raw = Buffer.alloc((stride + 1) * h);
  for (let y = 0; y < h; y++) {
    const row = y * (stride + 1);
    raw[row] = 1;
    for (let x = 0; x < stride; x++) {
      // Sub stores the difference from the same channel one pixel back, three bytes earlier; a
      // row's first pixel has nothing to its left and counts from 0.
      const left = x >= 3 ? px[y * stride + x - 3] : 0;
      // Differences wrap at 256: 10 after 250 is stored as 16, and the reader gets 266, which
      // wraps back to 10.
      raw[row + 1 + x] = (px[y * stride + x] - left) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  // Bit depth 8 and colour type 2, plain RGB. The three bytes after them stay 0: standard
  // compression and filtering, no interlacing.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const WHITE: Rgb = [255, 255, 255];

function paint({ hue, motif }: UploadFile): Canvas {
  const dark = hsl(hue, 0.45, 0.32);
  const light = hsl(hue, 0.55, 0.72);
  const accent = hsl((hue + 150) % 360, 0.6, 0.55);
  if (motif === 0) {
    // Guide icon: a medical cross on a round badge.
    const c = new Canvas(96, 96);
    c.rect(0, 0, 96, 96, WHITE);
    c.circle(48, 48, 44, dark);
    c.rect(40, 20, 16, 56, WHITE);
    c.rect(20, 40, 56, 16, WHITE);
    return c;
  }
  // Guide galleries count up from motif 1, so their second and third entries get this wide shape
  // as well.
  const wide = motif === 2 || motif === 3;
  const c = new Canvas(wide ? 320 : 240, wide ? 128 : 160);
  c.verticalGradient(light, dark);
  if (motif === 1 || motif === 4) {
    // A picture of a scene: sun, hills, a figure.
    c.circle(c.w * 0.78, c.h * 0.3, c.h * 0.14, [250, 220, 120]);
    // The centre lies below the canvas, so only the top of the circle shows as a hill: at height
    // 160 it begins at row 88.
    c.circle(c.w * 0.3, c.h * 1.15, c.h * 0.6, hsl(hue, 0.4, 0.45));
    c.circle(c.w * 0.3, c.h * 0.42, c.h * 0.08, WHITE);
    // Rounded because rect steps from the very numbers it is given, and set needs whole ones.
    c.rect(Math.round(c.w * 0.3 - 6), Math.round(c.h * 0.5), 12, Math.round(c.h * 0.25), WHITE);
  } else if (motif === 2 || motif === 3) {
    // Tiles: stripes that differ per category and exercise.
    for (let i = 0; i < 5; i++)
      c.rect(i * 70 + (hue % 40), 0, 18, c.h, hsl(hue, 0.5, 0.5 + i * 0.04));
    c.circle(c.w * 0.2, c.h * 0.45, c.h * 0.22, accent);
  } else if (motif === 5) {
    // A food: a round fruit with a leaf.
    c.rect(0, 0, c.w, c.h, hsl(hue, 0.3, 0.92));
    c.circle(c.w / 2, c.h * 0.56, c.h * 0.32, hsl(hue, 0.7, 0.5));
    c.circle(c.w / 2 + 14, c.h * 0.2, 10, [70, 150, 60]);
  } else {
    // A meal: a plate with three portions.
    c.rect(0, 0, c.w, c.h, hsl(hue, 0.35, 0.85));
    c.circle(c.w / 2, c.h / 2, c.h * 0.42, WHITE);
    c.circle(c.w / 2 - 22, c.h / 2 - 12, 18, hsl(hue, 0.65, 0.5));
    c.circle(c.w / 2 + 22, c.h / 2 - 12, 18, accent);
    c.circle(c.w / 2, c.h / 2 + 22, 18, [90, 160, 70]);
  }
  return c;
}

function main() {
  const read = readContentDir(BUNDLED_CONTENT_DIR, { pictures: false });
  // Stops before any file is written, with all the problems in one message.
  if (!read.ok) throw new Error(read.problems.join('\n'));
  const uploads = uploadsOf(read.content);
  let total = 0;
  for (const file of uploads) {
    const dir = join(BUNDLED_CONTENT_DIR, 'pictures', file.folder);
    mkdirSync(dir, { recursive: true });
    const png = encodePng(paint(file));
    // Replaces a picture of the same name. When two entries name one file in a folder, the later
    // drawing stays, though both count in the totals.
    writeFileSync(join(dir, file.file), png);
    total += png.length;
  }
  console.log(`wrote ${uploads.length} pictures, ${Math.round(total / 1024)} KB`);
}

main();
