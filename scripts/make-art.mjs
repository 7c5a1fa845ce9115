// Paints the app's own pictures (start picture, logo, backgrounds, user picture,
// header picture) and writes them as PNG files under src/assets/img. Those the web build shows
// are written as SVG too, from the same description: each shape is both its signed distance,
// which paints the pixels, and its SVG element, so that the two cannot differ.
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
// Numbers in the SVG files: a hundredth of a pixel is well below what shows.
const num = (v) => String(Math.round(v * 100) / 100);
const colourName = (s) => {
  const c = s.toLowerCase();
  return /^#(.)\1(.)\2(.)\3$/.test(c) ? `#${c[1]}${c[3]}${c[5]}` : c;
};
const fillPaint = (colour, alpha) =>
  ` fill="${colourName(colour)}"${alpha < 1 ? ` fill-opacity="${num(alpha)}"` : ''}`;
const strokePaint = (colour, alpha, width) =>
  ` fill="none" stroke="${colourName(colour)}" stroke-width="${num(width)}"${alpha < 1 ? ` stroke-opacity="${num(alpha)}"` : ''}`;

// A shape: its signed distance (negative inside), which paints the pixels, with `svg`: the
// same shape as an SVG element in a colour and an opacity.
const drawn = (sdf, svg, more = {}) => Object.assign(sdf, { svg }, more);

const circle = (cx, cy, r) =>
  drawn(
    (x, y) => Math.hypot(x - cx, y - cy) - r,
    (colour, alpha) =>
      `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}"${fillPaint(colour, alpha)}/>`,
    { disc: { cx, cy, r } },
  );
const ring = (cx, cy, r, t) =>
  drawn(
    (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - t / 2,
    (colour, alpha) =>
      `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}"${strokePaint(colour, alpha, t)}/>`,
  );
function segment(ax, ay, bx, by, t) {
  return (x, y) => {
    const [px, py, dx, dy] = [x - ax, y - ay, bx - ax, by - ay];
    const k = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * k, py - dy * k) - t / 2;
  };
}
const union =
  (...fs) =>
  (x, y) =>
    Math.min(...fs.map((f) => f(x, y)));
// Round-capped segments through `points`, joined round: the union of their capsules.
function stroke(points, t) {
  const parts = points.slice(1).map(([bx, by], i) => segment(...points[i], bx, by, t));
  const path = points.map(([x, y]) => `${num(x)} ${num(y)}`).join('L');
  return drawn(
    parts.length === 1 ? parts[0] : union(...parts),
    (colour, alpha) =>
      `<path d="M${path}"${strokePaint(colour, alpha, t)} stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}
// The outline of what two discs have in common: from one crossing of the circles to the other
// along each circle's side that faces the other circle.
function lensPath(a, b) {
  const d = Math.hypot(b.cx - a.cx, b.cy - a.cy);
  const [ux, uy] = [(b.cx - a.cx) / d, (b.cy - a.cy) / d];
  const along = (d * d + a.r * a.r - b.r * b.r) / (2 * d);
  const h = Math.sqrt(a.r * a.r - along * along);
  if (!(h > 0)) throw new Error('the discs do not cross');
  const [mx, my] = [a.cx + along * ux, a.cy + along * uy];
  const [px, py, qx, qy] = [mx - h * uy, my + h * ux, mx + h * uy, my - h * ux];
  const big = (far) => (far < 0 ? 1 : 0);
  return (
    `M${num(px)} ${num(py)}A${num(a.r)} ${num(a.r)} 0 ${big(along)} 0 ${num(qx)} ${num(qy)}` +
    `A${num(b.r)} ${num(b.r)} 0 ${big(d - along)} 0 ${num(px)} ${num(py)}Z`
  );
}
// What two discs have in common.
const both = (a, b) =>
  drawn(
    (x, y) => Math.max(a(x, y), b(x, y)),
    (colour, alpha) => `<path d="${lensPath(a.disc, b.disc)}"${fillPaint(colour, alpha)}/>`,
  );
// A leaf: the intersection of two discs, turned by `angle`.
function leaf(cx, cy, len, width, angle) {
  if (!(width < len)) throw new Error('a leaf must be longer than it is wide');
  const r = (len * len + width * width) / (4 * width);
  const off = r - width / 2;
  const [c, s] = [Math.cos(angle), Math.sin(angle)];
  const [x1, y1, x2, y2] = [
    cx - (len / 2) * c,
    cy - (len / 2) * s,
    cx + (len / 2) * c,
    cy + (len / 2) * s,
  ];
  const arc = (x, y) => `A${num(r)} ${num(r)} 0 0 1 ${num(x)} ${num(y)}`;
  return drawn(
    (x, y) => {
      const u = (x - cx) * c + (y - cy) * s;
      const v = -(x - cx) * s + (y - cy) * c;
      return Math.max(Math.hypot(u, v - off) - r, Math.hypot(u, v + off) - r);
    },
    (colour, alpha) =>
      `<path d="M${num(x1)} ${num(y1)}${arc(x2, y2)}${arc(x1, y1)}Z"${fillPaint(colour, alpha)}/>`,
  );
}

// A picture is a size and its layers, bottom first; each layer paints the pixels and, but for
// cut-outs, is an SVG element.
const picture = (w, h, ...layers) => ({ w, h, layers: layers.flat(Infinity) });

/**
 * From `top` to `bottom`, turned by `diagonal`. Its value at a pixel is linear in x and y, so
 * an SVG gradient along that slope, with its ends held (the default "pad"), is the same; the
 * SVG's pixels are sampled at their centres, the painted ones at their corners.
 */
const shade = (top, bottom, diagonal = 0) => ({
  paint: (img) => gradient(img, top, bottom, diagonal),
  svg: ({ w, h }, id) => {
    const [a, b] = [diagonal / w, 1 / h];
    const k = a * a + b * b;
    const [x1, y1] = [w / 2 + 0.5, 0.5];
    const ends = `x1="${num(x1)}" y1="${num(y1)}" x2="${num(x1 + a / k)}" y2="${num(y1 + b / k)}"`;
    return (
      `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" ${ends}>` +
      `<stop stop-color="${colourName(top)}"/><stop offset="1" stop-color="${colourName(bottom)}"/>` +
      `</linearGradient><rect width="${w}" height="${h}" fill="url(#${id})"/>`
    );
  },
});
const fill = (form, colour, alpha = 1) => ({
  paint: (img) => shape(img, form, hex(colour), alpha),
  svg: () => form.svg(colour, alpha),
});
const cut = (form) => ({ paint: (img) => erase(img, form) });

function paint({ w, h, layers }) {
  const img = canvas(w, h);
  for (const layer of layers) layer.paint(img);
  return img;
}

// A picture drawn stretched (`stretch`) fills its box as the pixels would, out of proportion.
function svgOf(name, pic, stretch) {
  const body = pic.layers.map((layer, i) => {
    if (!layer.svg) throw new Error(`${name}: a cut-out has no SVG form`);
    return layer.svg(pic, `g${i}`);
  });
  const { w, h } = pic;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${stretch ? ' preserveAspectRatio="none"' : ''}>` +
    `${body.join('')}</svg>\n`
  );
}

function emblem(cx, cy, r) {
  return [
    fill(circle(cx, cy, r), '#36951E'),
    fill(ring(cx, cy, r * 0.86, r * 0.05), '#FFFFFF', 0.55),
    fill(leaf(cx - r * 0.12, cy - r * 0.08, r * 1.05, r * 0.5, -Math.PI / 4), '#FFFFFF'),
    fill(
      stroke(
        [
          [cx - r * 0.45, cy + r * 0.36],
          [cx + r * 0.1, cy - r * 0.2],
        ],
        r * 0.06,
      ),
      '#36951E',
    ),
    fill(tick(cx, cy, r, r * 0.12), '#F4C542'),
  ];
}
function tick(cx, cy, r, t) {
  return stroke(
    [
      [cx + r * 0.02, cy + r * 0.38],
      [cx + r * 0.2, cy + r * 0.56],
      [cx + r * 0.6, cy + r * 0.1],
    ],
    t,
  );
}

// The emblem in one colour on a transparent ground, for the places Android tints with a colour
// of its own: the disc with the leaf and the tick cut out, the leaf's vein left standing.
function silhouette(cx, cy, r, { ring: withRing = true, stroke: thick = 1 } = {}) {
  return [
    fill(circle(cx, cy, r), '#FFFFFF'),
    withRing ? [cut(ring(cx, cy, r * 0.86, r * 0.05))] : [],
    cut(leaf(cx - r * 0.12, cy - r * 0.08, r * 1.05, r * 0.5, -Math.PI / 4)),
    fill(
      stroke(
        [
          [cx - r * 0.45, cy + r * 0.36],
          [cx + r * 0.1, cy - r * 0.2],
        ],
        r * 0.06 * thick,
      ),
      '#FFFFFF',
    ),
    cut(tick(cx, cy, r, r * 0.12 * thick)),
  ];
}

/**
 * Writes `name` as PNG, and as SVG beside it with `svg`; `svgBytes` pads the SVG with blanks
 * to that size at least, `stretch` lets it be drawn out of proportion.
 */
function save(
  name,
  pic,
  { opaque = false, svg = false, svgBytes = 0, stretch = false, folder = OUT } = {},
) {
  const buf = png(paint(pic), { opaque });
  writeFileSync(new URL(name, folder), buf);
  console.log(name, pic.w + 'x' + pic.h, buf.length, 'bytes');
  if (svg) {
    const svgName = name.replace(/\.png$/, '.svg');
    const markup = svgOf(svgName, pic, stretch);
    const text = markup.length < svgBytes ? `${markup.padEnd(svgBytes - 1)}\n` : markup;
    writeFileSync(new URL(svgName, folder), text);
    console.log(svgName, text.length, 'bytes');
  }
}

const soft = (spots) => spots.map(([x, y, r, colour, a]) => fill(circle(x, y, r), colour, a));

/** The pictures, by file name; the web build draws those with `svg` from their SVG files. */
const PICTURES = {
  // Start picture: deep teal to green, with soft light discs.
  'start.png': {
    svg: true,
    picture: picture(
      540,
      960,
      shade('#274650', '#36951E', 0.2),
      soft([
        [80, 140, 170, '#FFFFFF', 0.06],
        [470, 300, 120, '#FFFFFF', 0.05],
        [420, 820, 220, '#94D326', 0.12],
        [60, 760, 90, '#FFFFFF', 0.05],
      ]),
    ),
  },
  // Logo: the emblem on a transparent ground.
  // Chrome leaves out of the largest contentful paint a picture whose file holds less than 0.05
  // bits for each CSS pixel it covers, counting the file as decoded: it takes it for a
  // placeholder. The logo is the page's largest paint, at most 405 px square (web-build.mjs):
  // blanks, which compression takes away again, keep its SVG well above the 1026 bytes that
  // takes.
  'logo.png': { svg: true, svgBytes: 1400, picture: picture(512, 512, emblem(256, 256, 240)) },
  // App icon: the emblem on the bar colour, at the 1024 px the stores ask for.
  'icon.png': {
    opaque: true,
    picture: picture(1024, 1024, shade('#385C6A', '#274650'), emblem(512, 512, 400)),
  },
  // Android's adaptive icon: the emblem alone, inside the circle every launcher mask keeps
  // (two thirds of the side); the ground is the bar colour, given in app.json.
  'adaptive-icon.png': { picture: picture(1024, 1024, emblem(512, 512, 300)) },
  // Its monochrome layer, which themed launchers tint: the same emblem in one colour, same place.
  'monochrome-icon.png': { picture: picture(1024, 1024, silhouette(512, 512, 300)) },
  // The status bar's notification icon: white on transparent, drawn at the 96 px of the densest
  // screens (24 dp) with a dp of margin; the ring and thin lines would blur away at that size.
  'notification-icon.png': {
    picture: picture(96, 96, silhouette(48, 48, 44, { ring: false, stroke: 1.5 })),
  },
  // The web page's icon stays small.
  'favicon.png': {
    opaque: true,
    picture: picture(256, 256, shade('#385C6A', '#274650'), emblem(128, 128, 100)),
  },
  // Screen background of the forms: very light, a faint leaf in a corner.
  'background.png': {
    svg: true,
    picture: picture(
      360,
      640,
      shade('#FFFFFF', '#EEF5EA'),
      fill(leaf(300, 560, 260, 110, -Math.PI / 5), '#36951E', 0.07),
      fill(leaf(60, 90, 160, 70, Math.PI / 3), '#385C6A', 0.05),
    ),
  },
  // Background of the goal forms (white text goes over it).
  'Menu.png': {
    svg: true,
    picture: picture(
      360,
      640,
      shade('#385C6A', '#1F3A2A', 0.15),
      soft([
        [300, 120, 140, '#94D326', 0.1],
        [40, 560, 160, '#FFFFFF', 0.05],
      ]),
    ),
  },
  // Side menu's decorative picture.
  'menu-bg.png': {
    svg: true,
    stretch: true,
    picture: picture(
      240,
      640,
      shade('#385C6A', '#2C4A33'),
      soft([
        [200, 520, 150, '#36951E', 0.25],
        [30, 120, 90, '#FFFFFF', 0.05],
      ]),
    ),
  },
  // Header picture of the detail and calendar scenes.
  'header.png': {
    svg: true,
    picture: picture(
      540,
      480,
      shade('#2F6F4E', '#385C6A', -0.3),
      soft([
        [90, 380, 150, '#94D326', 0.14],
        [470, 90, 130, '#FFFFFF', 0.06],
      ]),
      fill(leaf(420, 380, 260, 100, -Math.PI / 6), '#FFFFFF', 0.06),
    ),
  },
  // User picture: a person in a disc.
  'user.png': {
    svg: true,
    picture: picture(
      160,
      160,
      fill(circle(80, 80, 78), '#EBEBEB'),
      fill(circle(80, 62, 28), '#385C6A'),
      fill(both(circle(80, 150, 52), circle(80, 80, 76)), '#385C6A'),
    ),
  },
};

// The web app's icons, named by the web app manifest (public/manifest.webmanifest): the app
// icon at the two sizes browsers ask for. Its emblem stays inside the maskable safe circle.
const webIcon = (side) =>
  picture(side, side, shade('#385C6A', '#274650'), emblem(side / 2, side / 2, side * 0.39));

for (const [name, { picture: pic, ...options }] of Object.entries(PICTURES))
  save(name, pic, options);
for (const side of [192, 512]) {
  save(`icon-${side}.png`, webIcon(side), {
    opaque: true,
    folder: new URL('../public/icons/', import.meta.url),
  });
}
