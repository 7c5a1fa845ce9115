import type { MediaRow } from '../db/content.js';
import { currentUser, email, fail, failureBody, idQuery, objectBody, text, toId } from '../http.js';
import { tooMany } from '../limits.js';
import { FIRST_YEAR, holidaysOfYear, LAST_YEAR } from '../holidays.js';
import { T } from '../texts.js';
import { dayKey } from '../time.js';
import type { App, Context } from './context.js';

const DAY_MS = 24 * 60 * 60 * 1000;
const MONTHS = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'];

function video(videoId: string | null) {
  return videoId ? ['https://www.youtube.com/watch?v=' + videoId, videoId] : [];
}

// Guides number their pictures 0, exercises 2; any other type is a video.
function mediaEntry(row: MediaRow, pictureType: number) {
  return row.type === pictureType
    ? { type: row.type, media: row.media }
    : { type: row.type, media: null, vidolink: video(row.video_id) };
}

export function contentRoutes(app: App, ctx: Context) {
  const { settings } = ctx;
  const { content, messages } = ctx.data;
  const signedIn = { config: { access: 'user' as const } };
  const byId = { config: { access: 'user' as const }, schema: { querystring: idQuery } };

  app.get('/api/bands_aid/all', signedIn, async () => ({
    status: 1,
    data: {
      bands_aid: (await content.aidGuides()).map(({ id, name, icon }) => ({ id, name, icon })),
    },
  }));

  app.get('/api/bands_aid/detail', byId, async (request, reply) => {
    const guide = await content.aidGuide(toId(request.query.id));
    if (!guide) return fail(reply, 404, T.contentNotFound);
    return {
      status: 1,
      data: {
        id: guide.id,
        name: guide.name,
        description: guide.description,
        media: (await content.aidMedia(guide.id)).map((row) => mediaEntry(row, 0)),
      },
    };
  });

  app.get('/api/train_categories/all', signedIn, async () => ({
    status: 1,
    data: { train_categories: await content.categories() },
  }));

  app.get(
    '/api/train_categories/detail',
    {
      config: { access: 'user' },
      schema: {
        querystring: {
          type: 'object',
          required: ['id', 'level'],
          properties: { id: idQuery.properties.id, level: text(50, 1) },
        },
      },
    },
    async (request, reply) => {
      const category = await content.category(toId(request.query.id));
      if (!category) return fail(reply, 404, T.contentNotFound);
      const trains = (await content.trainsOf(category.id, request.query.level)).map(
        ({ id, name, image, level }) => ({ id, name, image, level }),
      );
      return { status: 1, data: { train_categories: trains } };
    },
  );

  app.get('/api/trains/detail', byId, async (request, reply) => {
    const train = await content.train(toId(request.query.id));
    if (!train) return fail(reply, 404, T.contentNotFound);
    return {
      status: 1,
      data: {
        id: train.id,
        name: train.name,
        level: train.level,
        image: train.image,
        description: train.description,
        notes: train.notes,
        media: (await content.trainMedia(train.id)).map((row) => mediaEntry(row, 2)),
      },
    };
  });

  app.get('/api/food_lifestyle/all', signedIn, async () => ({
    status: 1,
    data: {
      food_lifestyle: (await content.diets()).map(({ id, name, image }) => ({ id, name, image })),
    },
  }));

  app.get('/api/food_categories/all', signedIn, async () => ({
    status: 1,
    data: { food_categories: await content.foods() },
  }));

  app.get('/api/food_lifestyle/detail', byId, async (request, reply) => {
    const diet = await content.diet(toId(request.query.id));
    if (!diet) return fail(reply, 404, T.contentNotFound);
    return { status: 1, data: { food_lifestyle: diet } };
  });

  // The whole body is keyed by month; months without holidays are left out. The year is this
  // year in the app's zone unless one is asked for.
  app.get(
    '/api/holiday/all',
    {
      config: { access: 'user' },
      schema: {
        querystring: {
          type: 'object',
          properties: { year: { type: 'string', pattern: '^[0-9]{4}$' } },
        },
      },
    },
    async (request, reply) => {
      const year = Number(
        request.query.year ?? dayKey(settings.now(), settings.timeZone).slice(0, 4),
      );
      if (year < FIRST_YEAR || year > LAST_YEAR) {
        return reply.code(400).send({
          ...failureBody(T.badYear),
          detail: `querystring/year must be from ${FIRST_YEAR} to ${LAST_YEAR}`,
        });
      }
      const months = holidaysOfYear(year, await content.holidayDays());
      const body: Record<string, unknown> = { status: 1 };
      for (const month of MONTHS) if (months[month]) body[month] = months[month];
      return body;
    },
  );

  app.get('/api/about/all', signedIn, async () => ({
    status: 1,
    data: (await content.about()) ?? { title1: '', title2: '' },
  }));

  app.post(
    '/api/contact_us/add',
    {
      config: { access: 'user' },
      schema: {
        body: objectBody(['name', 'email', 'title', 'message'], {
          name: text(100, 1),
          email,
          title: text(200, 1),
          message: text(5000, 1),
        }),
      },
    },
    async (request, reply) => {
      const { name, email: address, title, message } = request.body;
      const now = settings.now();
      const added = await messages.add(
        currentUser(request).id,
        { name, email: address, title, message },
        now,
        now - DAY_MS,
        settings.limits.contactMessagesPerDay,
      );
      if ('firstAt' in added) {
        const wait = Math.max(1, Math.ceil((added.firstAt + DAY_MS - now) / 1000));
        return tooMany(reply, wait, T.tooManyMessages);
      }
      return { status: 1, message: T.contactSent };
    },
  );
}
