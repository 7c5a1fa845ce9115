// The content command: files checked whole before anything is stored, a replace in one
// transaction that keeps users' data, and a second run that changes nothing.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { exportContent, importContent, type Output } from '../src/content/command.js';
import {
  BUNDLED_CONTENT_DIR,
  fingerprint,
  MAX_FILE_BYTES,
  MAX_FOLDER_BYTES,
  MAX_PICTURE_BYTES,
  readContentDir,
} from '../src/content/files.js';
import { openData, type Data } from '../src/db/index.js';
import { bundledContent } from '../src/seed/index.js';
import {
  ENGINE,
  startServer,
  testCluster,
  type Session,
  type TestServer,
} from './helpers/server.js';

/**
 * One temporary root holds the content copies, the targets of outside links, the exported folders
 * and, on SQLite, the database file, so a single recursive remove clears them all at the end.
 */
const work = mkdtempSync(join(tmpdir(), 'zelmorah-content-'));
after(() => rmSync(work, { recursive: true, force: true }));

let folders = 0;
/** A copy of the shipped content, changed by `edit`. */
function contentCopy(edit: (dir: string) => void = () => {}): string {
  // The number goes up before `edit` runs, because `movedOut` reads `folders` while it edits: for
  // the first copy, content-1, it names its target outside-1-…, so two copies cannot share a
  // target.
  folders += 1;
  const dir = join(work, `content-${folders}`);
  cpSync(BUNDLED_CONTENT_DIR, dir, { recursive: true });
  edit(dir);
  return dir;
}
const readJson = (dir: string, file: string) => JSON.parse(readFileSync(join(dir, file), 'utf8'));
const writeJson = (dir: string, file: string, value: unknown) =>
  writeFileSync(join(dir, file), JSON.stringify(value, null, 2));
/** Changes one parsed content file in place. */
const editJson =
  (file: string, change: (value: any) => void) =>
  (dir: string): void => {
    const value = readJson(dir, file);
    // What `change` returns is dropped and only the mutated value is written back. That is why
    // callbacks can be bare expressions such as an assignment or `guides.reverse()`, while a
    // change that built a new array would be lost.
    change(value);
    writeJson(dir, file, value);
  };

/**
 * The returned arrays are the very ones that `out` and `err` push to, so a test hands the object
 * to a command and reads both lists from it afterwards.
 */
function captured(): Output & { lines: string[]; errors: string[] } {
  const lines: string[] = [];
  const errors: string[] = [];
  return { lines, errors, out: (l) => lines.push(l), err: (l) => errors.push(l) };
}

let server: TestServer;
let data: Data;
let dbEnv: Record<string, string>;
/** Runs statements on the database behind the server's back, as an older version left it. */
let rawSql: (statements: string[]) => Promise<void>;

// Both branches must leave all four variables set on one and the same database: `server` answers
// over HTTP, `data` is what the commands are called with, `dbEnv` points the child process there,
// and `rawSql` opens its own connection. An import through `data` can then be checked through the
// server's answers.
before(async () => {
  if (ENGINE === 'postgres') {
    const databaseUrl = (await testCluster()).createDatabase('content');
    server = await startServer({ databaseUrl, demo: false });
    data = await openData({ dbPath: ':memory:', databaseUrl });
    dbEnv = { DATABASE_URL: databaseUrl };
    rawSql = async (statements) => {
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      for (const statement of statements) await client.query(statement);
      await client.end();
    };
  } else {
    // This has to be a file on disk. The server, `data`, `rawSql` and the spawned script each open
    // the database themselves, and an in-memory one would belong to a single connection.
    const dbPath = join(work, 'content.db');
    server = await startServer({ dbPath, demo: false });
    data = await openData({ dbPath, databaseUrl: null });
    dbEnv = { DB_PATH: dbPath };
    rawSql = async (statements) => {
      const db = new Database(dbPath);
      for (const statement of statements) db.exec(statement);
      db.close();
    };
  }
});
after(async () => {
  await data.close();
  await server.close();
});

/** A goal of the user's with one exercise in it; its id. */
async function goalWith(user: Session, trainId: number): Promise<number> {
  // The answer's `data` is the new goal's id, which the second call needs to put the exercise into
  // that goal.
  const goal = await server.call('POST', '/api/goals/add', {
    token: user.token,
    body: { cut_id: user.id, name: 'هدف', description: 'وصف' },
  });
  const entry = await server.call('POST', '/api/train_goals/add', {
    token: user.token,
    body: {
      cust_id: user.id,
      goals_id: goal.body.data,
      trains_id: trainId,
      date: '2031-01-01T10:00:00Z',
    },
  });
  assert.equal(entry.status, 200);
  return goal.body.data;
}

/**
 * Reduces the whole stored content to one comparable value. Tests take it before and after a
 * command, and equal values stand for "nothing was changed" without comparing table by table.
 */
const stored = async () => fingerprint(await data.content.snapshot());

/**
 * The eight bytes that open a PNG file. With a size of 64, `pictureBytes` puts 56 zero bytes
 * behind them, so the result has the right beginning and no image data.
 */
const PNG = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
/** A picture of `size` bytes that begins as `kind` does. */
const pictureBytes = (kind: Buffer, size: number) =>
  Buffer.concat([kind, Buffer.alloc(size - kind.length)]);
/** The apple's photo under another extension, holding `bytes`. */
const appleAs = (extension: string, bytes: Buffer) => (dir: string) => {
  // The record has to name the new file too. With both the name and the file in place, only the
  // match between extension and bytes is left to be judged.
  editJson('foods.json', (foods) => (foods[0].photo = `food-apple.${extension}`))(dir);
  writeFileSync(join(dir, `pictures/food_categories/food-apple.${extension}`), bytes);
};
/**
 * Leaves the JSON as it is, so some record still names the picture that is gone.
 */
const removePicture = (path: string) => (dir: string) => rmSync(join(dir, 'pictures', path));
/** Puts a link at `path` to what was there, moved out of the folder. */
const movedOut = (path: string) => (dir: string) => {
  // The target lies beside the content copy, not inside it. Characters that do not suit a single
  // file name become dashes: in copy 7, `pictures/bands_aid` would go to
  // outside-7-pictures-bands_aid.
  const outside = join(work, `outside-${folders}-${path.replace(/\W/g, '-')}`);
  // The copy comes first, as the next line removes the source, and the link can only be made once
  // its path is free. What the link leads to is still valid content, so its location is the only
  // thing to refuse.
  cpSync(join(dir, path), outside, { recursive: true });
  rmSync(join(dir, path), { recursive: true });
  symlinkSync(outside, join(dir, path));
};

describe('content of a new database', () => {
  it('is the shipped library, on a start outside demo mode, with its pictures', async () => {
    const user = await server.signUp();
    const get = (path: string) => server.call('GET', path, { token: user.token });
    // These counts are those of the shipped files, so adding or removing a shipped record means
    // changing them here, and in the import test below that counts guides, foods and diets.
    assert.equal((await get('/api/bands_aid/all')).body.data.bands_aid.length, 8);
    assert.equal((await get('/api/train_categories/all')).body.data.train_categories.length, 4);
    assert.equal((await get('/api/food_categories/all')).body.data.food_categories.length, 10);
    assert.equal((await get('/api/food_lifestyle/all')).body.data.food_lifestyle.length, 4);
    assert.match((await get('/api/about/all')).body.data.title1, /zelmorah/);
    // The picture is asked for from the server but compared with the file in the shipped folder,
    // which shows that its bytes went through the database's content unaltered.
    const picture = await fetch(`${server.url}/vorlix/uploads/bands_aid/aid-burns.png`);
    assert.equal(picture.status, 200);
    assert.deepEqual(
      Buffer.from(await picture.arrayBuffer()),
      readFileSync(join(BUNDLED_CONTENT_DIR, 'pictures', 'bands_aid', 'aid-burns.png')),
    );
    const demo = await server.call('POST', '/api/customers/login', {
      body: { email: 'demo@zelmorah.app', password: 'demo-pass-1' },
    });
    assert.equal(demo.status, 401, 'no demo account outside demo mode');
    // What the files hold is what is stored: importing them again changes nothing.
    const io = captured();
    // An import with nothing to do still counts as success: it returns 0 and prints only the
    // "unchanged" line, so the line and not the code tells the two outcomes apart.
    assert.equal(await importContent(data, BUNDLED_CONTENT_DIR, io), 0);
    assert.deepEqual(io.lines, ['content unchanged: the database already holds these files']);
  });
});

// Each broken folder, and the problem named for it: file, record and field.
const BROKEN: [string, (dir: string) => void, RegExp][] = [
  [
    'a file that is not JSON',
    (dir) => writeFileSync(join(dir, 'first-aid.json'), '[{"key": "burns",'),
    /^first-aid\.json: not JSON/,
  ],
  ['a missing file', (dir) => rmSync(join(dir, 'foods.json')), /^foods\.json: missing$/],
  [
    'a file with a misspelt name',
    (dir) => writeJson(dir, 'firstaid.json', []),
    /^firstaid\.json: not a content file/,
  ],
  [
    'a blank name',
    editJson('first-aid.json', (guides) => (guides[1].name = '   ')),
    /^first-aid\.json, record 2 "bleeding", field name: is blank$/,
  ],
  [
    'a missing field',
    editJson('diets.json', (diets) => delete diets[0].lunch),
    /^diets\.json, record 1 "mediterranean", field lunch: is missing$/,
  ],
  [
    'a field the record does not have',
    editJson('foods.json', (foods) => (foods[0].colour = 'red')),
    /^foods\.json, record 1 "apple", field colour: is not a field of this record$/,
  ],
  [
    'calories as a text',
    editJson('foods.json', (foods) => (foods[2].calories = '47')),
    /^foods\.json, record 3 "orange", field calories: must be a number$/,
  ],
  [
    'a media entry with both a picture and a video',
    editJson('first-aid.json', (guides) => (guides[0].media[1].picture = 'aid-burns-1.png')),
    /^first-aid\.json, record 1 "burns", field media\[2\]: must hold either "picture" or "video"$/,
  ],
  [
    'an unknown level',
    editJson('exercises.json', (categories) => (categories[0].exercises[1].level = 'خبير')),
    /^exercises\.json, record 1 "warmup", field exercises\[2 "warmup-b2"\]\.level: must be one of/,
  ],
  [
    'an exercise without its safety notes',
    editJson('exercises.json', (categories) => (categories[2].exercises[0].notes = '')),
    /^exercises\.json, record 3 "cardio", field exercises\[1 "cardio-b1"\]\.notes: is blank$/,
  ],
  [
    'a picture name that leaves its folder',
    editJson('first-aid.json', (guides) => (guides[0].icon = '../../secret.png')),
    /^first-aid\.json, record 1 "burns", field icon: must be a plain file name/,
  ],
  [
    'a picture that is not in the folder',
    editJson('foods.json', (foods) => (foods[1].photo = 'food-mango.png')),
    /^foods\.json, record 2 "banana", field photo: no picture pictures\/food_categories\/food-mango\.png$/,
  ],
  [
    'a picture that is not what its name says',
    (dir) => writeFileSync(join(dir, 'pictures', 'trains', 'train-core-m1.png'), 'not a picture'),
    /^exercises\.json, record 4 "core", field exercises\[4 "core-m1"\]\.image: pictures\/trains\/train-core-m1\.png is not the picture its name says$/,
  ],
  ...(
    [
      ['jpg', 'a PNG', pictureBytes(PNG, 64)],
      ['gif', 'a PNG', pictureBytes(PNG, 64)],
      // RIFF holds sounds too.
      ['webp', 'a WAV sound', pictureBytes(Buffer.from('RIFF\0\0\0\0WAVEfmt ', 'latin1'), 64)],
    ] as const
  ).map(([extension, held, bytes]): (typeof BROKEN)[number] => [
    `a .${extension} picture that holds ${held}`,
    appleAs(extension, bytes),
    new RegExp(
      `^foods\\.json, record 1 "apple", field photo: pictures/food_categories/food-apple\\.${extension} is not the picture its name says$`,
    ),
  ]),
  [
    'a picture over 2 MB',
    (dir) =>
      writeFileSync(
        join(dir, 'pictures/food_categories/food-apple.png'),
        pictureBytes(PNG, MAX_PICTURE_BYTES + 1),
      ),
    /^foods\.json, record 1 "apple", field photo: pictures\/food_categories\/food-apple\.png is over 2 MB$/,
  ],
  [
    'a content file over 4 MB, before it is read',
    (dir) => writeFileSync(join(dir, 'about.json'), ' '.repeat(MAX_FILE_BYTES + 1024 * 1024)),
    /^about\.json: 5 MB, over the 4 MB a content file may hold$/,
  ],
  [
    'a folder whose pictures come to more than 64 MB',
    (dir) => {
      // The picture limit is 2 MB and the folder limit 64 MB, so 64 / 2 = 32 files are
      // overwritten. They fill the allowance exactly, and the other files of the copy take the
      // total over it. `slice` gives no more names than exist, so the case depends on the gallery
      // holding enough pictures.
      const folder = join(dir, 'pictures/train_gallery');
      for (const file of readdirSync(folder).slice(0, MAX_FOLDER_BYTES / MAX_PICTURE_BYTES)) {
        // Exactly at the limit for one picture, not a byte over, or the import would report the
        // single picture instead of the total.
        writeFileSync(join(folder, file), pictureBytes(PNG, MAX_PICTURE_BYTES));
      }
    },
    /^pictures\/train_gallery\/.*: the folder's files come to more than the 64 MB an import reads in all$/,
  ],
  [
    'a content file that links to a file outside the folder',
    movedOut('first-aid.json'),
    /^first-aid\.json: a link to outside the folder, not followed$/,
  ],
  [
    'a picture folder that links outside the folder',
    movedOut('pictures/bands_aid'),
    /^first-aid\.json, record 1 "burns", field icon: pictures\/bands_aid\/aid-burns\.png is a link to outside the folder, not followed$/,
  ],
  // Where each kind of use names a picture that is not in its folder.
  [
    "a guide's icon",
    removePicture('bands_aid/aid-choking.png'),
    /^first-aid\.json, record 3 "choking", field icon: no picture pictures\/bands_aid\/aid-choking\.png$/,
  ],
  [
    "a guide's media picture",
    removePicture('bands_gallery/aid-bleeding-2.png'),
    /^first-aid\.json, record 2 "bleeding", field media\[3\]\.picture: no picture pictures\/bands_gallery\/aid-bleeding-2\.png$/,
  ],
  [
    "a category's image",
    removePicture('train_categories/category-strength.png'),
    /^exercises\.json, record 2 "strength", field image: no picture pictures\/train_categories\/category-strength\.png$/,
  ],
  [
    "an exercise's media picture",
    removePicture('train_gallery/train-cardio-m2-2.png'),
    /^exercises\.json, record 3 "cardio", field exercises\[5 "cardio-m2"\]\.media\[3\]\.picture: no picture pictures\/train_gallery\/train-cardio-m2-2\.png$/,
  ],
  [
    "a diet's image",
    removePicture('food_lifestyle/diet-vegetarian.png'),
    /^diets\.json, record 3 "vegetarian", field image: no picture pictures\/food_lifestyle\/diet-vegetarian\.png$/,
  ],
  [
    'a picture name with more after its extension',
    editJson('first-aid.json', (guides) => (guides[0].icon = 'aid-burns.png.txt')),
    /^first-aid\.json, record 1 "burns", field icon: must be a plain file name/,
  ],
  [
    'a video id one character too long',
    editJson('first-aid.json', (guides) => (guides[0].media[1].video += 'x')),
    /^first-aid\.json, record 1 "burns", field media\[2\]\.video: must be a video id$/,
  ],
  [
    'a key with a character keys do not take',
    editJson('foods.json', (foods) => (foods[0].key = 'apple!')),
    /^foods\.json, record 1 "apple!", field key: must be 1 to 60 of a-z/,
  ],
  [
    'a record that is no record',
    editJson('foods.json', (foods) => (foods[1] = 'banana')),
    /^foods\.json, record 2: must be a record$/,
  ],
  [
    'two records with one key',
    editJson('diets.json', (diets) => (diets[2].key = 'mediterranean')),
    /^diets\.json, record 3 "mediterranean": the key is used by record 1 too$/,
  ],
  [
    'an exercise key used in two categories',
    editJson('exercises.json', (categories) => (categories[1].exercises[0].key = 'warmup-b1')),
    /^exercises\.json, record 2 "strength", field exercises\[1 "warmup-b1"\]\.key: the key is used/,
  ],
  [
    'a solar day that no year has',
    editJson('holidays.json', (days) => (days.solar[0].day = '02-30')),
    /^holidays\.json, record solar\[1\], field day: is not a day of the year$/,
  ],
  [
    'a Hijri month that does not exist',
    editJson('holidays.json', (days) => (days.lunar[2].day = '13-01')),
    /^holidays\.json, record lunar\[3\], field day: is not a day of the year$/,
  ],
  [
    'a Hijri month 00',
    editJson('holidays.json', (days) => (days.lunar[0].day = '00-10')),
    /^holidays\.json, record lunar\[1\], field day: is not a day of the year$/,
  ],
  [
    'a solar day 00',
    editJson('holidays.json', (days) => (days.solar[0].day = '01-00')),
    /^holidays\.json, record solar\[1\], field day: is not a day of the year$/,
  ],
  [
    'a text that reorders what the screen shows',
    editJson('about.json', (about) => (about.title1 = 'عن \u202etext')),
    /^about\.json, field title1: contains a bidirectional control character$/,
  ],
];

describe('an import that finds problems', () => {
  // Makes one test per row, so a failing case shows under its own name. Adding a row to `BROKEN`
  // is enough to cover another problem.
  for (const [what, edit, expected] of BROKEN) {
    it(`refuses ${what}, naming it, and changes nothing`, async () => {
      // Inside this test the name hides the imported `before` hook; it is the fingerprint to
      // compare with once the import has been refused.
      const before = await stored();
      const io = captured();
      // Each case gets a fresh copy, so the damage of one row cannot add problems to the next. A
      // refusal is a return value of 1, not an exception.
      assert.equal(await importContent(data, contentCopy(edit), io), 1);
      assert.match(io.errors[0], /^content not imported: nothing was changed\. \d+ problem/);
      // The first error line is the summary, hence `slice(1)`. One matching line is enough, since
      // a single edit may lead to further problems. Lines are trimmed because the patterns are
      // anchored with `^` and any indentation would defeat them.
      assert.ok(
        io.errors.slice(1).some((line) => expected.test(line.trim())),
        io.errors.join('\n'),
      );
      assert.equal(await stored(), before);
    });
  }

  it('names every problem of the folder at once', async () => {
    const io = captured();
    // `editJson` only returns a function of the folder, so when edits are combined each one must
    // be called with `d`; without that call nothing would be written.
    const dir = contentCopy((d) => {
      editJson('foods.json', (foods) => (foods[0].calories = -1))(d);
      editJson('diets.json', (diets) => (diets[1].name = ''))(d);
    });
    assert.equal(await importContent(data, dir, io), 1);
    // One summary line and two problems, one from each edited file: reading must not stop at the
    // first bad file.
    assert.equal(io.errors.length, 3, io.errors.join('\n'));
  });

  it('takes a picture of each kind that its name says, up to 2 MB', () => {
    // Entry i is given to food i, so the order here follows the records of foods.json. The PNG is
    // exactly 2 MB and must pass, while the case above with one byte more must fail; together they
    // pin the limit as inclusive.
    const given: [file: string, bytes: Buffer][] = [
      ['food-apple.jpg', pictureBytes(Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 64)],
      ['food-banana.gif', pictureBytes(Buffer.from('GIF89a', 'latin1'), 64)],
      ['food-orange.webp', pictureBytes(Buffer.from('RIFF\0\0\0\0WEBPVP8 ', 'latin1'), 64)],
      ['food-carrot.png', pictureBytes(PNG, MAX_PICTURE_BYTES)],
    ];
    const dir = contentCopy((d) => {
      editJson('foods.json', (foods) => given.forEach(([file], i) => (foods[i].photo = file)))(d);
      for (const [file, bytes] of given) {
        writeFileSync(join(d, 'pictures/food_categories', file), bytes);
      }
    });
    // Reads the folder directly, with no database involved. The result holds either `content` or
    // `problems`; `assert.fail` never returns, so after the check the compiler knows that
    // `content` is there.
    const read = readContentDir(dir);
    if (!read.ok) assert.fail(read.problems.join('\n'));
    // Keyed by the bare file name, without its folder. This works here because the four names
    // looked up are given once each.
    const taken = new Map(read.content.pictures.map((p) => [p.file, p.bytes]));
    for (const [file, bytes] of given) assert.deepEqual(taken.get(file), bytes, file);
  });

  it('follows links that stay inside the folder', () => {
    const dir = contentCopy((d) => {
      mkdirSync(join(d, 'kept'));
      cpSync(join(d, 'foods.json'), join(d, 'kept/foods.json'));
      rmSync(join(d, 'foods.json'));
      // A relative link target is resolved from the folder the link is in, so this one leads to
      // `kept/foods.json` inside the copy. The extra folder `kept` must not count as a problem,
      // although an unknown JSON file at the top does.
      symlinkSync('kept/foods.json', join(d, 'foods.json'));
      const apple = join(d, 'pictures/food_categories/food-apple.png');
      rmSync(apple);
      // Links one picture to its neighbour in the same folder. The target is itself a PNG, so the
      // check of the bytes against the extension still passes.
      symlinkSync('food-banana.png', apple);
    });
    const read = readContentDir(dir);
    if (!read.ok) assert.fail(read.problems.join('\n'));
    assert.equal(read.content.foods.length, 10);
  });

  it('raises a failure of the database instead of calling it a problem of the files', async () => {
    const before = await stored();
    // A copy of `data` in which only `exclusive` is replaced. Everything else still reaches the
    // real database, so the import gets as far as storing and fails there.
    const failing: Data = {
      ...data,
      exclusive: () => Promise.reject(new Error('disk I/O error')),
    };
    const io = captured();
    // One calorie more keeps the folder valid yet different from what is stored, so there is
    // something to write and neither a file problem nor an "unchanged" result can end the import
    // first.
    const dir = contentCopy(editJson('foods.json', (foods) => (foods[0].calories += 1)));
    await assert.rejects(importContent(failing, dir, io), /disk I\/O error/);
    // The failure reaches the caller as a rejection only. Nothing is printed, neither a success
    // line nor a "not imported" report that would blame the files.
    assert.deepEqual([io.lines, io.errors], [[], []]);
    assert.equal(await stored(), before);
  });
});

describe('an import that replaces the content', () => {
  it('keeps the ids of records by key, applies every change once, and then changes nothing', async () => {
    const user = await server.signUp();
    const get = async (path: string) =>
      (await server.call('GET', path, { token: user.token })).body;
    const guidesBefore = (await get('/api/bands_aid/all')).data.bands_aid;
    // One folder carries every kind of change at once: a record renamed and moved, one added with
    // a new picture, and one dropped.
    const dir = contentCopy((d) => {
      editJson('first-aid.json', (guides) => {
        // The rename has to come before the reversal, because afterwards index 0 is a different
        // guide. Of the 8 guides this one ends up at index 7.
        guides[0].name = 'الحروق والسلق';
        guides.reverse();
      })(d);
      editJson('foods.json', (foods) => {
        // The new food names a picture that the shipped folder lacks; the `cpSync` below supplies
        // it from the apple's, or the folder would be refused.
        foods.push({ key: 'figs', name: 'التين', calories: 74, photo: 'food-figs.png' });
      })(d);
      editJson('diets.json', (diets) => diets.pop())(d);
      cpSync(
        join(d, 'pictures/food_categories/food-apple.png'),
        join(d, 'pictures/food_categories/food-figs.png'),
      );
    });
    const io = captured();
    assert.equal(await importContent(data, dir, io), 0, io.errors.join('\n'));
    // Counts after the edits: 8 guides as before, 10 + 1 = 11 foods, 4 - 1 = 3 diets.
    assert.match(io.lines[0], /^content imported: 8 first-aid guides, .* 11 foods, 3 diet systems/);

    const guides = (await get('/api/bands_aid/all')).data.bands_aid;
    // Both the name and the position of this guide have changed, so an equal id can only come from
    // matching by key. Anything that points at the id stays good.
    assert.equal(guides[7].id, guidesBefore[0].id, 'the same guide, now last');
    assert.equal(guides[7].name, 'الحروق والسلق');
    const foods = (await get('/api/food_categories/all')).data.food_categories;
    assert.equal(foods.at(-1).name, 'التين');
    // The running server hands out the new picture without a restart.
    const fig = await fetch(`${server.url}/vorlix/uploads/food_categories/food-figs.png`);
    assert.equal(fig.status, 200);
    assert.equal((await get('/api/food_lifestyle/all')).data.food_lifestyle.length, 3);

    const after = await stored();
    const again = captured();
    // The same folder a second time. The dropped diet and the reversed order must be part of what
    // is compared, otherwise this run would write again.
    assert.equal(await importContent(data, dir, again), 0);
    assert.deepEqual(again.lines, ['content unchanged: the database already holds these files']);
    assert.equal(await stored(), after);

    // Back to the shipped content for the suites that follow.
    assert.equal(await importContent(data, BUNDLED_CONTENT_DIR, captured()), 0);
  });

  it('replaces a picture when only its bytes change', async () => {
    const banana = readFileSync(
      join(BUNDLED_CONTENT_DIR, 'pictures/food_categories/food-banana.png'),
    );
    // No JSON file changes here, and the name of the picture stays too. An import that compared
    // only records and names would call this unchanged.
    const dir = contentCopy((d) =>
      writeFileSync(join(d, 'pictures/food_categories/food-apple.png'), banana),
    );
    const io = captured();
    assert.equal(await importContent(data, dir, io), 0, io.errors.join('\n'));
    assert.match(io.lines[0], /^content imported/);
    const apple = await fetch(`${server.url}/vorlix/uploads/food_categories/food-apple.png`);
    // Checks the served bytes, not just the import's message: the apple's address must now give
    // the banana's picture.
    assert.deepEqual(Buffer.from(await apple.arrayBuffer()), banana);
    assert.equal(await importContent(data, BUNDLED_CONTENT_DIR, captured()), 0);
  });

  it('keeps an exercise that users have in their goals', async () => {
    const user = await server.signUp();
    const [category] = (
      await server.call('GET', '/api/train_categories/all', { token: user.token })
    ).body.data.train_categories;
    // The level is Arabic text inside a query string, so it has to be percent-encoded. The first
    // exercise in the answer is the one that the edit below removes.
    const [train] = (
      await server.call(
        'GET',
        `/api/train_categories/detail?id=${category.id}&level=${encodeURIComponent('مبتدئ')}`,
        { token: user.token },
      )
    ).body.data.train_categories;
    const goal = await goalWith(user, train.id);
    const before = await stored();
    const io = captured();
    // `shift` drops the first exercise of the first category, `warmup-b1`, which is the one that
    // now sits in the user's goal.
    const dir = contentCopy(
      editJson('exercises.json', (categories) => categories[0].exercises.shift()),
    );
    // The folder itself is valid; the conflict shows only against the users' rows in the database.
    // It is still reported like a file problem, with code 1 and the summary first, so the reason
    // is `errors[1]`.
    assert.equal(await importContent(data, dir, io), 1);
    assert.match(io.errors[1], /exercises\.json: the exercise "warmup-b1" is in 1 goal entries/);
    assert.equal(await stored(), before);
    const detail = await server.call('GET', `/api/goals/detail?id=${goal}`, {
      token: user.token,
    });
    assert.equal(detail.body.data.trains[0].name, train.name);
  });
});

describe('a library stored before it had keys', () => {
  it('is found again by name, keeping ids and goals, and gets its keys, pictures and feasts', async () => {
    const user = await server.signUp();
    // Uses the fixed id 5. The assertion after the import expects the same number, so exercises
    // that were deleted and inserted anew under other ids would be noticed.
    const goal = await goalWith(user, 5);
    const guides = async () =>
      (await server.call('GET', '/api/bands_aid/all', { token: user.token })).body.data.bands_aid;
    const guidesBefore = await guides();
    // Puts the tables into the older state: no keys on the five kinds of records, no Islamic
    // feasts and no pictures. Ids and names stay, and names are all that an import can then match
    // the records by.
    await rawSql([
      ...['aid_guides', 'train_categories', 'trains', 'foods', 'diets'].map(
        (table) => `UPDATE ${table} SET key = NULL`,
      ),
      "DELETE FROM holiday_days WHERE calendar = 'islamic'",
      'DELETE FROM pictures',
    ]);
    // Its export names the records by made-up keys; an import of it changes nothing of theirs.
    const exported = join(work, 'unkeyed');
    // A record without a key still needs one in the files, so the export builds it from the id: a
    // guide with id 3 becomes `guide-3`.
    assert.equal(await exportContent(data, exported, captured()), 0);
    assert.equal(readJson(exported, 'first-aid.json')[0].key, `guide-${guidesBefore[0].id}`);

    const io = captured();
    assert.equal(await importContent(data, BUNDLED_CONTENT_DIR, io), 0, io.errors.join('\n'));
    // Compares the complete answer, ids included, so matching by name has to find each guide's old
    // row and neither duplicate it nor renumber it.
    assert.deepEqual(await guides(), guidesBefore);
    const detail = await server.call('GET', `/api/goals/detail?id=${goal}`, {
      token: user.token,
    });
    assert.equal(detail.body.data.trains[0].trains_id, 5);
    // The Islamic days were deleted above, so a feast in the answer shows that the import stored
    // them again. The answer is grouped by month, and in 2026 Eid al-Fitr falls in March, hence
    // `03`.
    const feasts = await server.call('GET', '/api/holiday/all?year=2026', { token: user.token });
    assert.ok(
      feasts.body['03'].some((h: { description: string }) => h.description.startsWith('عيد الفطر')),
    );
    assert.equal(await importContent(data, BUNDLED_CONTENT_DIR, captured()), 0);
    // Compares the database with the shipped content itself, so keys, pictures and feasts must all
    // be complete again, not merely stable between two runs.
    assert.equal(await stored(), fingerprint(bundledContent()));
  });
});

describe('an export', () => {
  it('writes the stored content as files that the import takes back unchanged', async () => {
    const dir = join(work, 'exported');
    const io = captured();
    assert.equal(await exportContent(data, dir, io), 0, io.errors.join('\n'));
    // The recursive listing returns folders as well as files, and folders have no bytes to
    // compare, so they are skipped.
    for (const file of readdirSync(dir, { recursive: true, withFileTypes: true })) {
      if (!file.isFile()) continue;
      // Cutting off `dir` leaves a path with its leading separator, such as `/foods.json`, which
      // can be appended to either root as it stands.
      const path = join(file.parentPath, file.name).slice(dir.length);
      // Byte equality covers the layout of the JSON too, not only its values. The loop sees
      // exported files only; a file the export left out would show in the import below.
      assert.deepEqual(readFileSync(dir + path), readFileSync(BUNDLED_CONTENT_DIR + path), path);
    }
    const again = captured();
    assert.equal(await importContent(data, dir, again), 0);
    assert.match(again.lines[0], /^content unchanged/);
  });

  it('writes into a folder that exists and is empty', async () => {
    const dir = join(work, 'made-empty');
    // The export above had to make its folder itself; here the folder is already there, and being
    // empty must not count as holding something.
    mkdirSync(dir);
    const io = captured();
    assert.equal(await exportContent(data, dir, io), 0, io.errors.join('\n'));
    const again = captured();
    assert.equal(await importContent(data, dir, again), 0, again.errors.join('\n'));
    assert.match(again.lines[0], /^content unchanged/);
  });

  it('refuses a folder that holds anything', async () => {
    const io = captured();
    // The target is the shipped content, so a refusal that came only after writing would damage
    // the files which the other tests copy from.
    assert.equal(await exportContent(data, BUNDLED_CONTENT_DIR, io), 1);
    assert.match(io.errors[0], /is not empty/);
  });
});

describe('npm run content', () => {
  // Starts the script as a process of its own, through the `tsx` in the repository's
  // `node_modules`. The environment is only `PATH` and the database setting, so variables of the
  // calling shell cannot change the result. `spawnSync` blocks this process, so the server running
  // in it answers nothing meanwhile; the script opens the database directly.
  const run = (...args: string[]) =>
    spawnSync(
      join(import.meta.dirname, '..', '..', 'node_modules', '.bin', 'tsx'),
      [join(import.meta.dirname, '..', 'scripts', 'content.ts'), ...args],
      { env: { PATH: process.env.PATH ?? '', ...dbEnv }, encoding: 'utf8' },
    );

  it('exits 1 with the problems on stderr, 0 when the content is taken, 2 for a wrong call', () => {
    // A number where a text belongs: the folder is readable but invalid, which must give 1 and not
    // 2.
    const broken = run('import', contentCopy(editJson('about.json', (a) => (a.title1 = 1))));
    assert.equal(broken.status, 1, broken.stderr);
    assert.match(broken.stderr, /about\.json, field title1: must be a text/);
    const same = run('import', BUNDLED_CONTENT_DIR);
    assert.equal(same.status, 0, same.stderr);
    assert.match(same.stdout, /content unchanged/);
    // Code 2 is for the call itself, here a missing folder and then an unknown command; in the
    // second case the folder is valid, so only the command can be at fault.
    assert.equal(run('import').status, 2);
    assert.equal(run('remove', BUNDLED_CONTENT_DIR).status, 2);
  });
});
