import type { Sql } from './sql.js';

export interface MediaRow {
  type: number;
  media: string | null;
  video_id: string | null;
}

export interface SeedContent {
  aidGuides: {
    name: string;
    icon: string;
    description: string;
    media: MediaRow[];
  }[];
  trainCategories: {
    name: string;
    image: string;
    trains: {
      level: string;
      name: string;
      image: string;
      description: string;
      notes: string;
      media: MediaRow[];
    }[];
  }[];
  foods: { name: string; calories: number; photo: string }[];
  diets: { name: string; image: string; breakfast: string; launch: string; dinner: string }[];
  holidays: { month: string; date: string; description: string }[];
  about: { title1: string; title2: string };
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
export interface Holiday {
  month: string;
  day_id: number;
  date: string;
  description: string;
}

/** Weekday number with Saturday as 1, as the holiday cards count. */
export function saturdayFirstWeekday(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return ((new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 1) % 7) + 1;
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
    holidays: () =>
      sql.all<Holiday>(
        'SELECT month, day_id, date, description FROM holidays ORDER BY month, position, id',
      ),
    about: () =>
      sql.get<{ title1: string; title2: string }>('SELECT title1, title2 FROM about WHERE id = 1'),

    seed: (content: SeedContent) =>
      sql.transaction(async (tx) => {
        const id = async (text: string, params: (string | number | null)[]) =>
          (await tx.get<{ id: number }>(`${text} RETURNING id`, params))!.id;
        for (const [i, guide] of content.aidGuides.entries()) {
          const guideId = await id(
            'INSERT INTO aid_guides (name, icon, description, position) VALUES (?, ?, ?, ?)',
            [guide.name, guide.icon, guide.description, i],
          );
          for (const [j, m] of guide.media.entries()) {
            await tx.run(
              'INSERT INTO aid_media (guide_id, type, media, video_id, position) VALUES (?, ?, ?, ?, ?)',
              [guideId, m.type, m.media, m.video_id, j],
            );
          }
        }
        for (const [i, c] of content.trainCategories.entries()) {
          const categoryId = await id(
            'INSERT INTO train_categories (name, image, position) VALUES (?, ?, ?)',
            [c.name, c.image, i],
          );
          for (const [j, t] of c.trains.entries()) {
            const trainId = await id(
              `INSERT INTO trains (category_id, level, name, image, description, notes, position)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
              [categoryId, t.level, t.name, t.image, t.description, t.notes, j],
            );
            for (const [k, m] of t.media.entries()) {
              await tx.run(
                'INSERT INTO train_media (train_id, type, media, video_id, position) VALUES (?, ?, ?, ?, ?)',
                [trainId, m.type, m.media, m.video_id, k],
              );
            }
          }
        }
        for (const [i, f] of content.foods.entries()) {
          await tx.run('INSERT INTO foods (name, calories, photo, position) VALUES (?, ?, ?, ?)', [
            f.name,
            f.calories,
            f.photo,
            i,
          ]);
        }
        for (const [i, d] of content.diets.entries()) {
          await tx.run(
            `INSERT INTO diets (name, image, breakfast, launch, dinner, position)
             VALUES (?, ?, ?, ?, ?, ?)`,
            [d.name, d.image, d.breakfast, d.launch, d.dinner, i],
          );
        }
        for (const [i, h] of content.holidays.entries()) {
          await tx.run(
            'INSERT INTO holidays (month, day_id, date, description, position) VALUES (?, ?, ?, ?, ?)',
            [h.month, saturdayFirstWeekday(h.date), h.date, h.description, i],
          );
        }
        await tx.run('INSERT INTO about (id, title1, title2) VALUES (1, ?, ?)', [
          content.about.title1,
          content.about.title2,
        ]);
      }),
  };
}
