// The library's content as files: one JSON file per kind of record and the pictures under
// pictures/<folder>/. Every file is checked whole before anything is stored, and every
// problem is named by its file, record and field.
import { createHash } from 'node:crypto';
import {
  closeSync,
  existsSync,
  fstatSync,
  openSync,
  readdirSync,
  readSync,
  realpathSync,
  statSync,
} from 'node:fs';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import * as v from 'valibot';
import { textProblem } from '../cleanText.js';
import { SERVER_DIR } from '../settings.js';

/** The content that ships with the server; every new database gets it. */
export const BUNDLED_CONTENT_DIR = resolve(SERVER_DIR, 'content');

export const LEVELS = ['مبتدئ', 'متوسط'] as const;
const MB = 1024 * 1024;
export const MAX_PICTURE_BYTES = 2 * MB;
// Everything read is held in memory until the one transaction that stores it: a file or a
// folder far larger than any library could be is refused before it is read.
export const MAX_FILE_BYTES = 4 * MB;
export const MAX_FOLDER_BYTES = 64 * MB;

export type Media = { picture: string } | { video: string };

export interface Picture {
  folder: string;
  file: string;
  bytes: Buffer;
}

// A plain file name in any script, as the picture route accepts it.
export const PICTURE_NAME = /^[\p{L}\p{N}_-][\p{L}\p{M}\p{N} _().-]*\.(png|jpe?g|gif|webp)$/iu;

const INVISIBLE = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]/gu;
const KEY = /^[a-z0-9][a-z0-9-]{0,59}$/;
const VIDEO = /^[A-Za-z0-9_-]{11}$/;

const text = (kind: 'name' | 'description', max: number) =>
  v.pipe(
    v.string('must be a text'),
    v.maxLength(max, `is longer than ${max} characters`),
    // Something must show once blanks and invisible characters are taken away.
    v.check((value) => value.replace(INVISIBLE, '') !== '', 'is blank'),
    v.rawCheck(({ dataset, addIssue }) => {
      if (!dataset.typed) return;
      // Blank texts are named by the check before.
      const problem = textProblem(kind, dataset.value);
      if (problem && problem !== 'is blank') addIssue({ message: problem });
    }),
  );
const key = v.pipe(
  v.string('must be a text'),
  v.regex(KEY, 'must be 1 to 60 of a-z, 0-9 and "-", starting with a letter or digit'),
);
const picture = v.pipe(
  v.string('must be a text'),
  v.maxLength(120, 'is longer than 120 characters'),
  v.regex(PICTURE_NAME, 'must be a plain file name ending in .png, .jpg, .jpeg, .gif or .webp'),
);
const media = v.pipe(
  v.strictObject({
    picture: v.optional(picture),
    video: v.optional(v.pipe(v.string('must be a text'), v.regex(VIDEO, 'must be a video id'))),
  }),
  v.check(
    (entry) => (entry.picture === undefined) !== (entry.video === undefined),
    'must hold either "picture" or "video"',
  ),
  v.transform((entry): Media =>
    entry.picture ? { picture: entry.picture } : { video: entry.video! },
  ),
);
const list = <T extends v.GenericSchema>(item: T, max = 1000) =>
  v.pipe(v.array(item, 'must be a list'), v.maxLength(max, `holds more than ${max} entries`));

function monthDay(days: (month: number) => number) {
  return v.pipe(
    v.string('must be a text'),
    v.regex(/^\d\d-\d\d$/, 'must be written MM-DD'),
    v.check((value) => {
      const [month, day] = value.split('-').map(Number);
      return month >= 1 && month <= 12 && day >= 1 && day <= days(month);
    }, 'is not a day of the year'),
  );
}
// 29 February counts: it is left out of the years that lack it.
const solarDay = monthDay((month) => [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]);
const hijriDay = monthDay(() => 30);

const SCHEMAS = {
  'first-aid.json': list(
    v.strictObject({
      key,
      name: text('name', 100),
      icon: picture,
      description: text('description', 5000),
      media: list(media, 50),
    }),
  ),
  'exercises.json': list(
    v.strictObject({
      key,
      name: text('name', 100),
      image: picture,
      exercises: list(
        v.strictObject({
          key,
          level: v.picklist(LEVELS, `must be one of ${LEVELS.join(', ')}`),
          name: text('name', 100),
          image: picture,
          description: text('description', 5000),
          // Every exercise says how to do it safely.
          notes: text('description', 2000),
          media: list(media, 50),
        }),
      ),
    }),
  ),
  'foods.json': list(
    v.strictObject({
      key,
      name: text('name', 100),
      calories: v.pipe(
        v.number('must be a number'),
        v.integer('must be a whole number'),
        v.minValue(0, 'must not be negative'),
        v.maxValue(10000, 'must be at most 10000'),
      ),
      photo: picture,
    }),
  ),
  'diets.json': list(
    v.strictObject({
      key,
      name: text('name', 100),
      image: picture,
      breakfast: text('description', 2000),
      lunch: text('description', 2000),
      dinner: text('description', 2000),
    }),
  ),
  'holidays.json': v.strictObject({
    solar: list(v.strictObject({ day: solarDay, description: text('description', 300) }), 400),
    lunar: list(v.strictObject({ day: hijriDay, name: text('name', 100) }), 400),
  }),
  'about.json': v.strictObject({
    title1: text('description', 5000),
    // The about page shows only the first paragraph when the second is empty.
    title2: v.union([v.literal(''), text('description', 5000)], 'must be a text'),
  }),
};

export const CONTENT_FILES = Object.keys(SCHEMAS) as (keyof typeof SCHEMAS)[];
type Parsed = { [F in keyof typeof SCHEMAS]: v.InferOutput<(typeof SCHEMAS)[F]> };

export interface ContentSet {
  guides: Parsed['first-aid.json'];
  categories: Parsed['exercises.json'];
  foods: Parsed['foods.json'];
  diets: Parsed['diets.json'];
  holidays: Parsed['holidays.json'];
  about: Parsed['about.json'];
  pictures: Picture[];
}

export type ContentRead = { ok: true; content: ContentSet } | { ok: false; problems: string[] };

/** "record 2 "bleeding", field media[1].picture": the first list entry is the record. */
function where(path: v.IssuePathItem[] | undefined): string {
  const parts: string[] = [];
  let field = '';
  let record = '';
  for (const item of path ?? []) {
    if (typeof item.key === 'number') {
      const value = item.value as { key?: unknown } | null;
      const named = value && typeof value === 'object' && typeof value.key === 'string';
      const n = `${item.key + 1}${named ? ` "${value.key as string}"` : ''}`;
      if (!record) {
        record = field ? `record ${field}[${n}]` : `record ${n}`;
        field = '';
      } else field += `[${n}]`;
    } else field += (field ? '.' : '') + String(item.key);
  }
  if (record) parts.push(record);
  if (field) parts.push(`field ${field}`);
  return parts.join(', ');
}

function describe(issue: v.BaseIssue<unknown>): string {
  const last = issue.path?.at(-1);
  // A value that is no record at all, not one of a record's fields.
  if (issue.type === 'strict_object' && issue.expected === 'Object') return 'must be a record';
  if (issue.type === 'strict_object' && last && issue.input === undefined) return 'is missing';
  if (issue.type === 'strict_object' && last) return 'is not a field of this record';
  return issue.message;
}

const pictureFolders = {
  guide: 'bands_aid',
  guideMedia: 'bands_gallery',
  category: 'train_categories',
  exercise: 'trains',
  exerciseMedia: 'train_gallery',
  food: 'food_categories',
  diet: 'food_lifestyle',
} as const;

interface PictureUse {
  folder: string;
  file: string;
  /** Where the content names it, for a problem. */
  at: string;
}

function picturesUsed(c: Omit<ContentSet, 'pictures'>): PictureUse[] {
  const uses: PictureUse[] = [];
  const add = (folder: string, file: string, at: string) => uses.push({ folder, file, at });
  const mediaOf = (entries: Media[], folder: string, at: string) =>
    entries.forEach(
      (m, i) => 'picture' in m && add(folder, m.picture, `${at}media[${i + 1}].picture`),
    );
  c.guides.forEach((g, i) => {
    const at = `first-aid.json, record ${i + 1} "${g.key}", field `;
    add(pictureFolders.guide, g.icon, `${at}icon`);
    mediaOf(g.media, pictureFolders.guideMedia, at);
  });
  c.categories.forEach((k, i) => {
    const at = `exercises.json, record ${i + 1} "${k.key}", field `;
    add(pictureFolders.category, k.image, `${at}image`);
    k.exercises.forEach((e, j) => {
      const inner = `${at}exercises[${j + 1} "${e.key}"].`;
      add(pictureFolders.exercise, e.image, `${inner}image`);
      mediaOf(e.media, pictureFolders.exerciseMedia, inner);
    });
  });
  c.foods.forEach((f, i) =>
    add(pictureFolders.food, f.photo, `foods.json, record ${i + 1} "${f.key}", field photo`),
  );
  c.diets.forEach((d, i) =>
    add(pictureFolders.diet, d.image, `diets.json, record ${i + 1} "${d.key}", field image`),
  );
  return uses;
}

const SIGNATURES: [RegExp, (b: Buffer) => boolean][] = [
  [/\.png$/i, (b) => b.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))],
  [/\.jpe?g$/i, (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  [/\.gif$/i, (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
  [
    /\.webp$/i,
    (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  ],
];

function duplicates(file: string, keys: string[], what = 'key'): string[] {
  const seen = new Map<string, number>();
  const problems: string[] = [];
  keys.forEach((k, i) => {
    const first = seen.get(k);
    if (first === undefined) seen.set(k, i);
    else
      problems.push(
        `${file}, record ${i + 1} "${k}": the ${what} is used by record ${first + 1} too`,
      );
  });
  return problems;
}

const megabytes = (bytes: number) => `${Number((bytes / MB).toFixed(1))} MB`;

type FileRead =
  | { bytes: Buffer }
  | {
      refused:
        'missing' | 'outside' | 'not a file' | 'unreadable' | 'too big' | 'over the folder cap';
      size: number;
    };

/**
 * Reads files of the folder within the caps. A link is followed only while it stays inside
 * the folder; the folder's cap is named once, by the first file that passes it.
 */
function folderReader(dir: string, problems: string[]) {
  const root = realpathSync(dir);
  let total = 0;
  let over = false;
  return (path: string, cap: number): FileRead => {
    let target: string;
    try {
      target = realpathSync(join(dir, path));
    } catch {
      return { refused: 'missing', size: 0 };
    }
    const inside = relative(root, target);
    if (inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside)) {
      return { refused: 'outside', size: 0 };
    }
    // Checked before it is opened: opening a pipe would wait for a writer.
    if (!statSync(target).isFile()) return { refused: 'not a file', size: 0 };
    let fd: number;
    try {
      fd = openSync(target, 'r');
    } catch {
      return { refused: 'unreadable', size: 0 };
    }
    try {
      const info = fstatSync(fd);
      if (info.size > cap) return { refused: 'too big', size: info.size };
      if (over || total + info.size > MAX_FOLDER_BYTES) {
        if (!over) {
          problems.push(
            `${path}: the folder's files come to more than the ${megabytes(MAX_FOLDER_BYTES)} an import reads in all`,
          );
        }
        over = true;
        return { refused: 'over the folder cap', size: info.size };
      }
      // Never more than the size found: a file that grows meanwhile is not read on.
      const bytes = Buffer.alloc(info.size);
      let read = 0;
      while (read < bytes.length) {
        const n = readSync(fd, bytes, read, bytes.length - read, read);
        if (n === 0) break;
        read += n;
      }
      total += read;
      return { bytes: bytes.subarray(0, read) };
    } finally {
      closeSync(fd);
    }
  };
}

const OUTSIDE = 'a link to outside the folder, not followed';

/**
 * Reads and checks a content folder; nothing is stored here. Without pictures, only the files
 * are read (for the picture generator, which makes them).
 */
export function readContentDir(dir: string, { pictures: withPictures = true } = {}): ContentRead {
  if (!existsSync(dir) || !statSync(dir).isDirectory()) {
    return { ok: false, problems: [`${dir}: not a folder`] };
  }
  const problems: string[] = [];
  const readFile = folderReader(dir, problems);
  const parsed: Partial<Parsed> = {};
  for (const name of readdirSync(dir)) {
    if (extname(name) === '.json' && !(CONTENT_FILES as string[]).includes(name)) {
      problems.push(`${name}: not a content file (they are ${CONTENT_FILES.join(', ')})`);
    }
  }
  for (const file of CONTENT_FILES) {
    const read = readFile(file, MAX_FILE_BYTES);
    if (!('bytes' in read)) {
      const why = {
        missing: 'missing',
        outside: OUTSIDE,
        'not a file': 'not a file',
        unreadable: 'cannot be read (its permissions)',
        'too big': `${megabytes(read.size)}, over the ${megabytes(MAX_FILE_BYTES)} a content file may hold`,
        'over the folder cap': null,
      }[read.refused];
      if (why) problems.push(`${file}: ${why}`);
      continue;
    }
    let json: unknown;
    try {
      json = JSON.parse(read.bytes.toString('utf8'));
    } catch (error) {
      problems.push(`${file}: not JSON (${(error as Error).message})`);
      continue;
    }
    const result = v.safeParse(SCHEMAS[file], json);
    if (result.success) (parsed as Record<string, unknown>)[file] = result.output;
    else {
      for (const issue of result.issues) {
        const at = where(issue.path);
        problems.push(`${file}${at ? ', ' + at : ''}: ${describe(issue)}`);
      }
    }
  }
  if (problems.length > 0) return { ok: false, problems };

  const all = parsed as Parsed;
  const content: Omit<ContentSet, 'pictures'> = {
    guides: all['first-aid.json'],
    categories: all['exercises.json'],
    foods: all['foods.json'],
    diets: all['diets.json'],
    holidays: all['holidays.json'],
    about: all['about.json'],
  };
  problems.push(
    ...duplicates(
      'first-aid.json',
      content.guides.map((g) => g.key),
    ),
    ...duplicates(
      'exercises.json',
      content.categories.map((k) => k.key),
    ),
    ...duplicates(
      'foods.json',
      content.foods.map((f) => f.key),
    ),
    // The app keys its grid cells by name.
    ...duplicates(
      'foods.json',
      content.foods.map((f) => f.name),
      'name',
    ),
    ...duplicates(
      'diets.json',
      content.diets.map((d) => d.key),
    ),
    ...duplicates(
      'diets.json',
      content.diets.map((d) => d.name),
      'name',
    ),
  );
  const exerciseKeys = new Map<string, string>();
  content.categories.forEach((k, i) =>
    k.exercises.forEach((e, j) => {
      const at = `exercises.json, record ${i + 1} "${k.key}", field exercises[${j + 1} "${e.key}"].key`;
      const first = exerciseKeys.get(e.key);
      if (first) problems.push(`${at}: the key is used by ${first} too`);
      else exerciseKeys.set(e.key, `exercise ${j + 1} of record ${i + 1}`);
    }),
  );

  const pictures = new Map<string, Picture>();
  for (const use of withPictures ? picturesUsed(content) : []) {
    const id = `${use.folder}/${use.file}`;
    if (pictures.has(id)) continue;
    const read = readFile(join('pictures', use.folder, use.file), MAX_PICTURE_BYTES);
    if (!('bytes' in read)) {
      const why = {
        missing: `no picture pictures/${id}`,
        'not a file': `no picture pictures/${id}`,
        unreadable: `pictures/${id} cannot be read (its permissions)`,
        outside: `pictures/${id} is ${OUTSIDE}`,
        'too big': `pictures/${id} is over ${megabytes(MAX_PICTURE_BYTES)}`,
        'over the folder cap': null,
      }[read.refused];
      if (why) problems.push(`${use.at}: ${why}`);
      continue;
    }
    const { bytes } = read;
    if (!SIGNATURES.find(([name]) => name.test(use.file))![1](bytes)) {
      problems.push(`${use.at}: pictures/${id} is not the picture its name says`);
      continue;
    }
    pictures.set(id, { folder: use.folder, file: use.file, bytes });
  }
  if (problems.length > 0) return { ok: false, problems };
  return { ok: true, content: { ...content, pictures: [...pictures.values()] } };
}

/** The content as the files hold it, pictures by their digests: equal when nothing differs. */
export function fingerprint(content: ContentSet): string {
  const pictures = content.pictures
    .map((p) => `${p.folder}/${p.file}:${createHash('sha256').update(p.bytes).digest('hex')}`)
    .sort();
  return JSON.stringify({ ...content, pictures });
}

export { pictureFolders as PICTURE_FOLDERS };
