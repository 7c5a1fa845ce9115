// Paints the app's own pictures (start picture, logo, backgrounds, user picture,
// header picture) and writes them as PNG files under src/assets/img.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const OUT = new URL('../src/assets/img/', import.meta.url);

function crcTable() {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
}
const CRC = crcTable();
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
// Opaque pictures are written without an alpha channel: app stores refuse icons that have one.
function png(img, { opaque = false } = {}) {
  const { w, h, px } = img;
  const channels = opaque ? 3 : 4;
  const row = w * channels + 1;
  const raw = Buffer.alloc(row * h);
  for (let y = 0; y < h; y++) {
    raw[y * row] = 0;
    for (let x = 0; x < w; x++) {
      for (let c = 0; c < channels; c++) {
        raw[y * row + 1 + x * channels + c] = Math.round(px[(y * w + x) * 4 + c]);
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hex = (s) => [1, 3, 5].map((i) => parseInt(s.slice(i, i + 2), 16));
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

function canvas(w, h) {
  return { w, h, px: new Float32Array(w * h * 4) };
}
function blend(img, x, y, rgb, alpha) {
  if (x < 0 || y < 0 || x >= img.w || y >= img.h || alpha <= 0) return;
  const i = (y * img.w + x) * 4;
  const a0 = img.px[i + 3] / 255;
  const a = alpha + a0 * (1 - alpha);
  for (let c = 0; c < 3; c++) {
    img.px[i + c] = a === 0 ? 0 : (rgb[c] * alpha + img.px[i + c] * a0 * (1 - alpha)) / a;
  }
  img.px[i + 3] = a * 255;
}
// Coverage of a shape given by a signed distance (negative inside), antialiased.
function shape(img, sdf, rgb, alpha = 1) {
  for (let y = 0; y < img.h; y++)
    for (let x = 0; x < img.w; x++) {
      const d = sdf(x + 0.5, y + 0.5);
      const cover = Math.min(1, Math.max(0, 0.5 - d));
      if (cover > 0) blend(img, x, y, rgb, cover * alpha);
    }
}
function gradient(img, top, bottom, diagonal = 0) {
  const [a, b] = [hex(top), hex(bottom)];
  for (let y = 0; y < img.h; y++)
    for (let x = 0; x < img.w; x++) {
      const t = Math.min(1, Math.max(0, y / img.h + (diagonal * (x - img.w / 2)) / img.w));
      blend(img, x, y, mix(a, b, t), 1);
    }
}
// Takes a shape out of what is drawn, antialiased.
function erase(img, sdf) {
  for (let y = 0; y < img.h; y++)
    for (let x = 0; x < img.w; x++) {
      const cover = Math.min(1, Math.max(0, 0.5 - sdf(x + 0.5, y + 0.5)));
      img.px[(y * img.w + x) * 4 + 3] *= 1 - cover;
    }
}
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx, cy, r, t) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - t / 2;
function segment(ax, ay, bx, by, t) {
  return (x, y) => {
    const [px, py, dx, dy] = [x - ax, y - ay, bx - ax, by - ay];
    const k = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * k, py - dy * k) - t / 2;
  };
}
// A leaf: the intersection of two discs, turned by `angle`.
function leaf(cx, cy, len, width, angle) {
  const r = (len * len + width * width) / (4 * width);
  const off = r - width / 2;
  const [c, s] = [Math.cos(angle), Math.sin(angle)];
  return (x, y) => {
    const u = (x - cx) * c + (y - cy) * s;
    const v = -(x - cx) * s + (y - cy) * c;
    return Math.max(Math.hypot(u, v - off) - r, Math.hypot(u, v + off) - r);
  };
}
const union =
  (...fs) =>
  (x, y) =>
    Math.min(...fs.map((f) => f(x, y)));

function emblem(img, cx, cy, r) {
  const green = hex('#36951E');
  const white = [255, 255, 255];
  shape(img, circle(cx, cy, r), green);
  shape(img, ring(cx, cy, r * 0.86, r * 0.05), white, 0.55);
  shape(img, leaf(cx - r * 0.12, cy - r * 0.08, r * 1.05, r * 0.5, -Math.PI / 4), white);
  shape(img, segment(cx - r * 0.45, cy + r * 0.36, cx + r * 0.1, cy - r * 0.2, r * 0.06), green);
  shape(
    img,
    union(
      segment(cx + r * 0.02, cy + r * 0.38, cx + r * 0.2, cy + r * 0.56, r * 0.12),
      segment(cx + r * 0.2, cy + r * 0.56, cx + r * 0.6, cy + r * 0.1, r * 0.12),
    ),
    hex('#F4C542'),
  );
}

// The emblem in one colour on a transparent ground, for the places Android tints with a colour
// of its own: the disc with the leaf and the tick cut out, the leaf's vein left standing.
function silhouette(img, cx, cy, r, { ring: withRing = true, stroke = 1 } = {}) {
  const white = [255, 255, 255];
  shape(img, circle(cx, cy, r), white);
  if (withRing) erase(img, ring(cx, cy, r * 0.86, r * 0.05));
  erase(img, leaf(cx - r * 0.12, cy - r * 0.08, r * 1.05, r * 0.5, -Math.PI / 4));
  shape(
    img,
    segment(cx - r * 0.45, cy + r * 0.36, cx + r * 0.1, cy - r * 0.2, r * 0.06 * stroke),
    white,
  );
  erase(
    img,
    union(
      segment(cx + r * 0.02, cy + r * 0.38, cx + r * 0.2, cy + r * 0.56, r * 0.12 * stroke),
      segment(cx + r * 0.2, cy + r * 0.56, cx + r * 0.6, cy + r * 0.1, r * 0.12 * stroke),
    ),
  );
}

function save(name, img, options, folder = OUT) {
  const buf = png(img, options);
  writeFileSync(new URL(name, folder), buf);
  console.log(name, img.w + 'x' + img.h, buf.length, 'bytes');
}

function soft(img, spots) {
  for (const [x, y, r, colour, a] of spots) shape(img, circle(x, y, r), hex(colour), a);
}

// Start picture: deep teal to green, with soft light discs.
{
  const img = canvas(540, 960);
  gradient(img, '#274650', '#36951E', 0.2);
  soft(img, [
    [80, 140, 170, '#FFFFFF', 0.06],
    [470, 300, 120, '#FFFFFF', 0.05],
    [420, 820, 220, '#94D326', 0.12],
    [60, 760, 90, '#FFFFFF', 0.05],
  ]);
  save('start.png', img);
}
// Logo: the emblem on a transparent ground.
{
  const img = canvas(512, 512);
  emblem(img, 256, 256, 240);
  save('logo.png', img);
}
// App icon: the emblem on the bar colour, at the 1024 px the stores ask for.
{
  const img = canvas(1024, 1024);
  gradient(img, '#385C6A', '#274650');
  emblem(img, 512, 512, 400);
  save('icon.png', img, { opaque: true });
}
// Android's adaptive icon: the emblem alone, inside the circle every launcher mask keeps
// (two thirds of the side); the ground is the bar colour, given in app.json.
{
  const img = canvas(1024, 1024);
  emblem(img, 512, 512, 300);
  save('adaptive-icon.png', img);
}
// Its monochrome layer, which themed launchers tint: the same emblem in one colour, same place.
{
  const img = canvas(1024, 1024);
  silhouette(img, 512, 512, 300);
  save('monochrome-icon.png', img);
}
// The status bar's notification icon: white on transparent, drawn at the 96 px of the densest
// screens (24 dp) with a dp of margin; the ring and thin lines would blur away at that size.
{
  const img = canvas(96, 96);
  silhouette(img, 48, 48, 44, { ring: false, stroke: 1.5 });
  save('notification-icon.png', img);
}
// The web page's icon stays small.
{
  const img = canvas(256, 256);
  gradient(img, '#385C6A', '#274650');
  emblem(img, 128, 128, 100);
  save('favicon.png', img, { opaque: true });
}
// The web app's icons, named by the web app manifest (public/manifest.webmanifest): the app
// icon at the two sizes browsers ask for. Its emblem stays inside the maskable safe circle.
for (const side of [192, 512]) {
  const img = canvas(side, side);
  gradient(img, '#385C6A', '#274650');
  emblem(img, side / 2, side / 2, side * 0.39);
  save(`icon-${side}.png`, img, { opaque: true }, new URL('../public/icons/', import.meta.url));
}
// Screen background of the forms: very light, a faint leaf in a corner.
{
  const img = canvas(360, 640);
  gradient(img, '#FFFFFF', '#EEF5EA');
  shape(img, leaf(300, 560, 260, 110, -Math.PI / 5), hex('#36951E'), 0.07);
  shape(img, leaf(60, 90, 160, 70, Math.PI / 3), hex('#385C6A'), 0.05);
  save('background.png', img);
}
// Background of the goal forms (white text goes over it).
{
  const img = canvas(360, 640);
  gradient(img, '#385C6A', '#1F3A2A', 0.15);
  soft(img, [
    [300, 120, 140, '#94D326', 0.1],
    [40, 560, 160, '#FFFFFF', 0.05],
  ]);
  save('Menu.png', img);
}
// Side menu's decorative picture.
{
  const img = canvas(240, 640);
  gradient(img, '#385C6A', '#2C4A33');
  soft(img, [
    [200, 520, 150, '#36951E', 0.25],
    [30, 120, 90, '#FFFFFF', 0.05],
  ]);
  save('menu-bg.png', img);
}
// Header picture of the detail and calendar scenes.
{
  const img = canvas(540, 480);
  gradient(img, '#2F6F4E', '#385C6A', -0.3);
  soft(img, [
    [90, 380, 150, '#94D326', 0.14],
    [470, 90, 130, '#FFFFFF', 0.06],
  ]);
  shape(img, leaf(420, 380, 260, 100, -Math.PI / 6), hex('#FFFFFF'), 0.06);
  save('header.png', img);
}
// User picture: a person in a disc.
{
  const img = canvas(160, 160);
  shape(img, circle(80, 80, 78), hex('#EBEBEB'));
  shape(img, circle(80, 62, 28), hex('#385C6A'));
  shape(
    img,
    (x, y) => Math.max(circle(80, 150, 52)(x, y), circle(80, 80, 76)(x, y)),
    hex('#385C6A'),
  );
  save('user.png', img);
}
