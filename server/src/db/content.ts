import { fingerprint, type ContentSet, type Media } from '../content/files.js';
import type { Param, Sql } from './sql.js';

export interface MediaRow {
  type: number;
  media: string | null;
  video_id: string | null;
}

export interface AidGuide {
  id: number;
  name: string;
  icon: string;
  description: string;
}
export interface TrainCategory {
  id: number;
  name: string;
  image: string;
}
export interface Train {
  id: number;
  category_id: number;
  level: string;
  name: string;
  image: string;
  description: string;
  notes: string;
}
export interface Food {
  id: number;
  name: string;
  calories: number;
  photo: string;
}
export interface Diet {
  id: number;
  name: string;
  image: string;
  breakfast: string;
  launch: string;
  dinner: string;
}
/** A day of the holiday planner: a Gregorian or a Hijri month and day, every year. */
export interface HolidayDay {
  calendar: 'gregorian' | 'islamic';
  /** MM-DD in its calendar. */
  day: string;
  description: string;
}

export type ContentStore = ReturnType<typeof contentStore>;

export function contentStore(sql: Sql) {
  return {
    isEmpty: async () =>
      (
        await sql.get<{ empty: number }>(
          'SELECT CASE WHEN EXISTS (SELECT 1 FROM about) THEN 0 ELSE 1 END AS empty',
        )
      )?.empty === 1,
    aidGuides: () =>
      sql.all<AidGuide>('SELECT id, name, icon, description FROM aid_guides ORDER BY position, id'),
    aidGuide: (id: number) =>
      sql.get<AidGuide>('SELECT id, name, icon, description FROM aid_guides WHERE id = ?', [id]),
    aidMedia: (id: number) =>
      sql.all<MediaRow>(
        'SELECT type, media, video_id FROM aid_media WHERE guide_id = ? ORDER BY position, id',
        [id],
      ),
    categories: () =>
      sql.all<TrainCategory>('SELECT id, name, image FROM train_categories ORDER BY position, id'),
    category: (id: number) =>
      sql.get<TrainCategory>('SELECT id, name, image FROM train_categories WHERE id = ?', [id]),
    trainsOf: (categoryId: number, level: string) =>
      sql.all<Train>(
        `SELECT id, category_id, level, name, image, description, notes FROM trains
         WHERE category_id = ? AND level = ? ORDER BY position, id`,
        [categoryId, level],
      ),
    train: (id: number) =>
      sql.get<Train>(
        'SELECT id, category_id, level, name, image, description, notes FROM trains WHERE id = ?',
        [id],
      ),
    trainMedia: (id: number) =>
      sql.all<MediaRow>(
        'SELECT type, media, video_id FROM train_media WHERE train_id = ? ORDER BY position, id',
        [id],
      ),
    foods: () => sql.all<Food>('SELECT id, name, calories, photo FROM foods ORDER BY position, id'),
    diets: () =>
      sql.all<Diet>(
        'SELECT id, name, image, breakfast, launch, dinner FROM diets ORDER BY position, id',
      ),
    diet: (id: number) =>
      sql.get<Diet>('SELECT id, name, image, breakfast, launch, dinner FROM diets WHERE id = ?', [
        id,
      ]),
    holidayDays: () =>
      sql.all<HolidayDay>(
        'SELECT calendar, day, description FROM holiday_days ORDER BY position, id',
      ),
    picture: async (folder: string, file: string) =>
      (
        await sql.get<{ bytes: Buffer }>(
          'SELECT bytes FROM pictures WHERE folder = ? AND file = ?',
          [folder, file],
        )
      )?.bytes,
    about: () =>
      sql.get<{ title1: string; title2: string }>('SELECT title1, title2 FROM about WHERE id = 1'),

    /** The stored content in the shape of the content files. */
    snapshot: () => snapshot(sql),
    /**
     * Makes the stored content the given one, in one transaction. Records keep their ids by
     * their keys, so users' goals keep their exercises; nothing is written when nothing differs.
     */
    replace: (content: ContentSet) => sql.transaction((tx) => replace(tx, content)),
  };
}

/** Raised inside the transaction of a replace that would break users' data: nothing is kept. */
export class ContentRefused extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
  }
}

// Pictures are type 0 in guides and 2 in exercises; videos are 1 in both.
const GUIDE_PICTURE = 0;
const EXERCISE_PICTURE = 2;
const VIDEO = 1;

const mediaOut = (rows: MediaRow[], pictureType: number): Media[] =>
  rows.map((m) =>
    m.type === pictureType ? { picture: m.media ?? '' } : { video: m.video_id ?? '' },
  );
const mediaRow = (m: Media, pictureType: number): Param[] =>
  'picture' in m ? [pictureType, m.picture, null] : [VIDEO, null, m.video];

// Records stored before they had keys are written out under made-up ones, which an import then
// takes as new keys for the records it finds again by name.
const madeUpKey = (kind: string, id: number) => `${kind}-${id}`;

async function snapshot(sql: Sql): Promise<ContentSet> {
  type Keyed = { id: number; key: string | null };
  const guides = await sql.all<Keyed & AidGuide>(
    'SELECT id, key, name, icon, description FROM aid_guides ORDER BY position, id',
  );
  const categories = await sql.all<Keyed & TrainCategory>(
    'SELECT id, key, name, image FROM train_categories ORDER BY position, id',
  );
  const trains = await sql.all<Keyed & Train>(
    `SELECT id, key, category_id, level, name, image, description, notes FROM trains
     ORDER BY position, id`,
  );
  const media = async (table: 'aid_media' | 'train_media', owner: string) => {
    const rows = await sql.all<MediaRow & { owner: number }>(
      `SELECT ${owner} AS owner, type, media, video_id FROM ${table} ORDER BY position, id`,
    );
    const by = new Map<number, MediaRow[]>();
    for (const row of rows) by.set(row.owner, [...(by.get(row.owner) ?? []), row]);
    return (id: number) => by.get(id) ?? [];
  };
  const guideMedia = await media('aid_media', 'guide_id');
  const trainMedia = await media('train_media', 'train_id');
  const foods = await sql.all<Keyed & Food>(
    'SELECT id, key, name, calories, photo FROM foods ORDER BY position, id',
  );
  const diets = await sql.all<Keyed & Diet>(
    'SELECT id, key, name, image, breakfast, launch, dinner FROM diets ORDER BY position, id',
  );
  const days = await sql.all<{ calendar: string; day: string; description: string }>(
    'SELECT calendar, day, description FROM holiday_days ORDER BY position, id',
  );
  const about = await sql.get<{ title1: string; title2: string }>(
    'SELECT title1, title2 FROM about WHERE id = 1',
  );
  const pictures = await sql.all<{ folder: string; file: string; bytes: Buffer }>(
    'SELECT folder, file, bytes FROM pictures ORDER BY folder, file',
  );
  // Key order as the files have it, so that equal content compares equal.
  return {
    guides: guides.map((g) => ({
      key: g.key ?? madeUpKey('guide', g.id),
      name: g.name,
      icon: g.icon,
      description: g.description,
      media: mediaOut(guideMedia(g.id), GUIDE_PICTURE),
    })),
    categories: categories.map((c) => ({
      key: c.key ?? madeUpKey('category', c.id),
      name: c.name,
      image: c.image,
      exercises: trains
        .filter((t) => t.category_id === c.id)
        .map((t) => ({
          key: t.key ?? madeUpKey('exercise', t.id),
          level: t.level as ContentSet['categories'][number]['exercises'][number]['level'],
          name: t.name,
          image: t.image,
          description: t.description,
          notes: t.notes,
          media: mediaOut(trainMedia(t.id), EXERCISE_PICTURE),
        })),
    })),
    foods: foods.map((f) => ({
      key: f.key ?? madeUpKey('food', f.id),
      name: f.name,
      calories: f.calories,
      photo: f.photo,
    })),
    diets: diets.map((d) => ({
      key: d.key ?? madeUpKey('diet', d.id),
      name: d.name,
      image: d.image,
      breakfast: d.breakfast,
      lunch: d.launch,
      dinner: d.dinner,
    })),
    holidays: {
      solar: days
        .filter((d) => d.calendar === 'gregorian')
        .map((d) => ({ day: d.day, description: d.description })),
      lunar: days
        .filter((d) => d.calendar === 'islamic')
        .map((d) => ({ day: d.day, name: d.description })),
    },
    about: about ?? { title1: '', title2: '' },
    pictures: pictures.map((p) => ({
      folder: p.folder,
      file: p.file,
      bytes: Buffer.from(p.bytes),
    })),
  };
}

type KeyedTable = 'aid_guides' | 'train_categories' | 'trains' | 'foods' | 'diets';

/**
 * Writes one kind of record by key: existing rows are updated in place (rows stored before
 * records had keys are found by name once), new ones inserted; the ids of the rows kept, in
 * file order, and the rows that the files no longer hold.
 */
async function upsert<T extends { key: string; name: string }>(
  tx: Sql,
  table: KeyedTable,
  records: T[],
  columns: string[],
  values: (record: T) => Param[],
): Promise<{ ids: number[]; gone: { id: number; key: string | null; name: string }[] }> {
  const rows = await tx.all<{ id: number; key: string | null; name: string }>(
    `SELECT id, key, name FROM ${table} ORDER BY id`,
  );
  const byKey = new Map(rows.filter((r) => r.key !== null).map((r) => [r.key!, r]));
  const unkeyed = rows.filter((r) => r.key === null);
  const kept = new Set<number>();
  const ids: number[] = [];
  for (const [position, record] of records.entries()) {
    let row = byKey.get(record.key);
    if (!row) {
      row = unkeyed.find((r) => r.name === record.name && !kept.has(r.id));
    }
    const params = [record.key, ...values(record), position];
    if (row) {
      await tx.run(
        `UPDATE ${table} SET ${['key', ...columns, 'position'].map((c) => `${c} = ?`).join(', ')}
         WHERE id = ?`,
        [...params, row.id],
      );
      kept.add(row.id);
      ids.push(row.id);
    } else {
      const names = ['key', ...columns, 'position'];
      const inserted = await tx.get<{ id: number }>(
        `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})
         RETURNING id`,
        params,
      );
      ids.push(inserted!.id);
    }
  }
  return { ids, gone: rows.filter((r) => !kept.has(r.id)) };
}

async function replaceMedia(
  tx: Sql,
  table: 'aid_media' | 'train_media',
  owner: 'guide_id' | 'train_id',
  id: number,
  media: Media[],
  pictureType: number,
) {
  await tx.run(`DELETE FROM ${table} WHERE ${owner} = ?`, [id]);
  for (const [position, m] of media.entries()) {
    await tx.run(
      `INSERT INTO ${table} (${owner}, type, media, video_id, position) VALUES (?, ?, ?, ?, ?)`,
      [id, ...mediaRow(m, pictureType), position],
    );
  }
}

async function replace(tx: Sql, content: ContentSet): Promise<{ changed: boolean }> {
  if (fingerprint(await snapshot(tx)) === fingerprint(content)) return { changed: false };

  const guides = await upsert(
    tx,
    'aid_guides',
    content.guides,
    ['name', 'icon', 'description'],
    (g) => [g.name, g.icon, g.description],
  );
  for (const [i, id] of guides.ids.entries()) {
    await replaceMedia(tx, 'aid_media', 'guide_id', id, content.guides[i].media, GUIDE_PICTURE);
  }
  for (const gone of guides.gone) {
    await tx.run('DELETE FROM aid_media WHERE guide_id = ?', [gone.id]);
    await tx.run('DELETE FROM aid_guides WHERE id = ?', [gone.id]);
  }

  const categories = await upsert(
    tx,
    'train_categories',
    content.categories,
    ['name', 'image'],
    (c) => [c.name, c.image],
  );
  const exercises = content.categories.flatMap((c, i) =>
    c.exercises.map((e) => ({ ...e, categoryId: categories.ids[i] })),
  );
  const trains = await upsert(
    tx,
    'trains',
    exercises,
    ['category_id', 'level', 'name', 'image', 'description', 'notes'],
    (e) => [e.categoryId, e.level, e.name, e.image, e.description, e.notes],
  );
  for (const [i, id] of trains.ids.entries()) {
    await replaceMedia(tx, 'train_media', 'train_id', id, exercises[i].media, EXERCISE_PICTURE);
  }
  // Users' goals hold exercises: one in use stays until no goal has it.
  const problems: string[] = [];
  for (const gone of trains.gone) {
    const used = await tx.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM goal_trains WHERE train_id = ?',
      [gone.id],
    );
    if (Number(used!.n) > 0) {
      problems.push(
        `exercises.json: the exercise ${gone.key ? `"${gone.key}"` : `"${gone.name}"`} is in ${used!.n} goal entries of users and cannot be left out`,
      );
      continue;
    }
    await tx.run('DELETE FROM train_media WHERE train_id = ?', [gone.id]);
    await tx.run('DELETE FROM trains WHERE id = ?', [gone.id]);
  }
  if (problems.length > 0) throw new ContentRefused(problems);
  for (const gone of categories.gone) {
    await tx.run('DELETE FROM train_categories WHERE id = ?', [gone.id]);
  }

  const foods = await upsert(tx, 'foods', content.foods, ['name', 'calories', 'photo'], (f) => [
    f.name,
    f.calories,
    f.photo,
  ]);
  for (const gone of foods.gone) await tx.run('DELETE FROM foods WHERE id = ?', [gone.id]);
  const diets = await upsert(
    tx,
    'diets',
    content.diets,
    ['name', 'image', 'breakfast', 'launch', 'dinner'],
    (d) => [d.name, d.image, d.breakfast, d.lunch, d.dinner],
  );
  for (const gone of diets.gone) await tx.run('DELETE FROM diets WHERE id = ?', [gone.id]);

  await tx.run('DELETE FROM holiday_days');
  const days = [
    ...content.holidays.solar.map((d) => ['gregorian', d.day, d.description]),
    ...content.holidays.lunar.map((d) => ['islamic', d.day, d.name]),
  ];
  for (const [position, day] of days.entries()) {
    await tx.run(
      'INSERT INTO holiday_days (calendar, day, description, position) VALUES (?, ?, ?, ?)',
      [...day, position],
    );
  }
  const { title1, title2 } = content.about;
  if (
    (await tx.run('UPDATE about SET title1 = ?, title2 = ? WHERE id = 1', [title1, title2])) === 0
  ) {
    await tx.run('INSERT INTO about (id, title1, title2) VALUES (1, ?, ?)', [title1, title2]);
  }

  await tx.run('DELETE FROM pictures');
  for (const p of content.pictures) {
    await tx.run('INSERT INTO pictures (folder, file, bytes) VALUES (?, ?, ?)', [
      p.folder,
      p.file,
      p.bytes,
    ]);
  }
  return { changed: true };
}
