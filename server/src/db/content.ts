import type { Db } from './index.js';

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

export function contentStore(db: Db) {
  const q = {
    isEmpty: db.prepare('SELECT NOT EXISTS (SELECT 1 FROM about) AS empty'),
    aidAll: db.prepare('SELECT id, name, icon, description FROM aid_guides ORDER BY position, id'),
    aid: db.prepare('SELECT id, name, icon, description FROM aid_guides WHERE id = ?'),
    aidMedia: db.prepare(
      'SELECT type, media, video_id FROM aid_media WHERE guide_id = ? ORDER BY position, id',
    ),
    categories: db.prepare('SELECT id, name, image FROM train_categories ORDER BY position, id'),
    category: db.prepare('SELECT id, name, image FROM train_categories WHERE id = ?'),
    trainsOf: db.prepare(
      `SELECT id, category_id, level, name, image, description, notes FROM trains
       WHERE category_id = ? AND level = ? ORDER BY position, id`,
    ),
    train: db.prepare(
      'SELECT id, category_id, level, name, image, description, notes FROM trains WHERE id = ?',
    ),
    trainMedia: db.prepare(
      'SELECT type, media, video_id FROM train_media WHERE train_id = ? ORDER BY position, id',
    ),
    foods: db.prepare('SELECT id, name, calories, photo FROM foods ORDER BY position, id'),
    diets: db.prepare(
      'SELECT id, name, image, breakfast, launch, dinner FROM diets ORDER BY position, id',
    ),
    diet: db.prepare('SELECT id, name, image, breakfast, launch, dinner FROM diets WHERE id = ?'),
    holidays: db.prepare(
      'SELECT month, day_id, date, description FROM holidays ORDER BY month, position, id',
    ),
    about: db.prepare('SELECT title1, title2 FROM about WHERE id = 1'),
  };

  return {
    isEmpty: () => (q.isEmpty.get() as { empty: number }).empty === 1,
    aidGuides: () => q.aidAll.all() as AidGuide[],
    aidGuide: (id: number) => q.aid.get(id) as AidGuide | undefined,
    aidMedia: (id: number) => q.aidMedia.all(id) as MediaRow[],
    categories: () => q.categories.all() as TrainCategory[],
    category: (id: number) => q.category.get(id) as TrainCategory | undefined,
    trainsOf: (categoryId: number, level: string) => q.trainsOf.all(categoryId, level) as Train[],
    train: (id: number) => q.train.get(id) as Train | undefined,
    trainMedia: (id: number) => q.trainMedia.all(id) as MediaRow[],
    foods: () => q.foods.all() as Food[],
    diets: () => q.diets.all() as Diet[],
    diet: (id: number) => q.diet.get(id) as Diet | undefined,
    holidays: () => q.holidays.all() as Holiday[],
    about: () => q.about.get() as { title1: string; title2: string } | undefined,

    seed: db.transaction((content: SeedContent) => {
      const aid = db.prepare(
        'INSERT INTO aid_guides (name, icon, description, position) VALUES (?, ?, ?, ?)',
      );
      const aidMedia = db.prepare(
        'INSERT INTO aid_media (guide_id, type, media, video_id, position) VALUES (?, ?, ?, ?, ?)',
      );
      content.aidGuides.forEach((guide, i) => {
        const id = aid.run(guide.name, guide.icon, guide.description, i).lastInsertRowid;
        guide.media.forEach((m, j) => aidMedia.run(id, m.type, m.media, m.video_id, j));
      });

      const category = db.prepare(
        'INSERT INTO train_categories (name, image, position) VALUES (?, ?, ?)',
      );
      const train = db.prepare(
        `INSERT INTO trains (category_id, level, name, image, description, notes, position)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      const trainMedia = db.prepare(
        'INSERT INTO train_media (train_id, type, media, video_id, position) VALUES (?, ?, ?, ?, ?)',
      );
      content.trainCategories.forEach((c, i) => {
        const categoryId = category.run(c.name, c.image, i).lastInsertRowid;
        c.trains.forEach((t, j) => {
          const trainId = train.run(
            categoryId,
            t.level,
            t.name,
            t.image,
            t.description,
            t.notes,
            j,
          ).lastInsertRowid;
          t.media.forEach((m, k) => trainMedia.run(trainId, m.type, m.media, m.video_id, k));
        });
      });

      const food = db.prepare(
        'INSERT INTO foods (name, calories, photo, position) VALUES (?, ?, ?, ?)',
      );
      content.foods.forEach((f, i) => food.run(f.name, f.calories, f.photo, i));

      const diet = db.prepare(
        `INSERT INTO diets (name, image, breakfast, launch, dinner, position)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      content.diets.forEach((d, i) =>
        diet.run(d.name, d.image, d.breakfast, d.launch, d.dinner, i),
      );

      const holiday = db.prepare(
        'INSERT INTO holidays (month, day_id, date, description, position) VALUES (?, ?, ?, ?, ?)',
      );
      content.holidays.forEach((h, i) =>
        holiday.run(h.month, saturdayFirstWeekday(h.date), h.date, h.description, i),
      );

      db.prepare('INSERT INTO about (id, title1, title2) VALUES (1, ?, ?)').run(
        content.about.title1,
        content.about.title2,
      );
    }),
  };
}
