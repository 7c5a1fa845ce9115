// Reads and writes the tables of a TrueType file, enough to give a font the name the app loads it
// by: every table but `name` (and `head`'s checksum) passes through byte for byte.

/** The file's tables by tag, and the version word it starts with. */
function readTables(font) {
  const version = font.readUInt32BE(0);
  const tables = new Map();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const record = 12 + i * 16;
    const tag = font.toString('latin1', record, record + 4);
    const offset = font.readUInt32BE(record + 8);
    tables.set(tag, font.subarray(offset, offset + font.readUInt32BE(record + 12)));
  }
  return { version, tables };
}

function checksum(data) {
  const padded = Buffer.alloc(Math.ceil(data.length / 4) * 4);
  data.copy(padded);
  let sum = 0;
  for (let at = 0; at < padded.length; at += 4) sum = (sum + padded.readUInt32BE(at)) >>> 0;
  return sum;
}

/** A whole file of the tables given, with the directory's and `head`'s checksums made anew. */
function writeTables(version, tables) {
  const tags = [...tables.keys()].sort();
  const power = 2 ** Math.floor(Math.log2(tags.length));
  const directory = Buffer.alloc(12 + tags.length * 16);
  directory.writeUInt32BE(version, 0);
  directory.writeUInt16BE(tags.length, 4);
  directory.writeUInt16BE(power * 16, 6);
  directory.writeUInt16BE(Math.log2(power), 8);
  directory.writeUInt16BE(tags.length * 16 - power * 16, 10);
  const parts = [directory];
  let offset = directory.length;
  let headAt = -1;
  tags.forEach((tag, i) => {
    const data = Buffer.from(tables.get(tag));
    if (tag === 'head') {
      data.writeUInt32BE(0, 8);
      headAt = offset;
    }
    const record = 12 + i * 16;
    directory.write(tag, record, 'latin1');
    directory.writeUInt32BE(checksum(data), record + 4);
    directory.writeUInt32BE(offset, record + 8);
    directory.writeUInt32BE(data.length, record + 12);
    const padded = Buffer.alloc(Math.ceil(data.length / 4) * 4);
    data.copy(padded);
    parts.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat(parts);
  if (headAt >= 0) font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

const UTF16 = (platform) => platform === 0 || platform === 3;

/** The `name` table's records, their texts decoded. */
function readNames(font) {
  const table = readTables(font).tables.get('name');
  const storage = table.readUInt16BE(4);
  return Array.from({ length: table.readUInt16BE(2) }, (_, i) => {
    const at = 6 + i * 12;
    const [platform, encoding, language, id, length, offset] = [0, 2, 4, 6, 8, 10].map((field) =>
      table.readUInt16BE(at + field),
    );
    const bytes = table.subarray(storage + offset, storage + offset + length);
    const text = UTF16(platform)
      ? Buffer.from(bytes).swap16().toString('utf16le')
      : bytes.toString('latin1');
    return { platform, encoding, language, id, text };
  });
}

// Family, full name and PostScript name become the new name; the typographic and WWS family
// names would otherwise give iOS the old family, and go.
const RENAMED = new Set([1, 4, 6]);
const DROPPED = new Set([16, 17, 21, 22]);

function nameTable(records) {
  const sorted = [...records].sort(
    (a, b) =>
      a.platform - b.platform || a.encoding - b.encoding || a.language - b.language || a.id - b.id,
  );
  const texts = sorted.map(({ platform, text }) =>
    UTF16(platform) ? Buffer.from(text, 'utf16le').swap16() : Buffer.from(text, 'latin1'),
  );
  const head = Buffer.alloc(6 + sorted.length * 12);
  head.writeUInt16BE(sorted.length, 2);
  head.writeUInt16BE(head.length, 4);
  let offset = 0;
  sorted.forEach(({ platform, encoding, language, id }, i) => {
    [platform, encoding, language, id, texts[i].length, offset].forEach((value, field) =>
      head.writeUInt16BE(value, 6 + i * 12 + field * 2),
    );
    offset += texts[i].length;
  });
  return Buffer.concat([head, ...texts]);
}

/**
 * The font with `name` as its family, full and PostScript name (an ASCII name without blanks,
 * as PostScript names are), its glyphs and layout untouched.
 */
function renamed(font, name) {
  if (!/^[!-~]+$/.test(name) || /[[\](){}<>/%]/.test(name)) throw new Error(`bad name ${name}`);
  const { version, tables } = readTables(font);
  const records = readNames(font).filter(({ id }) => !DROPPED.has(id));
  const kept = records.filter(({ id }) => !RENAMED.has(id));
  const encodings = records.filter(({ id }) => id === 1);
  const added = (
    encodings.length > 0 ? encodings : [{ platform: 3, encoding: 1, language: 0x409 }]
  ).flatMap(({ platform, encoding, language }) =>
    [...RENAMED].map((id) => ({ platform, encoding, language, id, text: name })),
  );
  const next = new Map(tables);
  next.set('name', nameTable([...kept, ...added]));
  // A signature no longer matches a changed file.
  next.delete('DSIG');
  return writeTables(version, next);
}

module.exports = { checksum, readNames, readTables, renamed, writeTables };
