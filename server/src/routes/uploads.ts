import { readFile, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { fail } from '../http.js';
import { T } from '../texts.js';
import type { Context } from './context.js';

export const UPLOAD_FOLDERS = [
  'bands_aid',
  'bands_gallery',
  'train_categories',
  'trains',
  'train_gallery',
  'food_categories',
  'food_lifestyle',
];

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

// A plain file name: no separators, no leading dot, nothing that a path could be built from.
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9]+)?$/;

export function uploadsRoutes(app: FastifyInstance, ctx: Context) {
  app.get<{ Params: { folder: string; file: string } }>(
    '/vorlix/uploads/:folder/:file',
    { config: { access: 'open' } },
    async (request, reply) => {
      const { folder, file } = request.params;
      // The router decodes %2F and friends, so check the decoded names and the raw path too.
      const raw = request.url.split('?')[0];
      if (raw.includes('%') || raw.includes('\\')) return fail(reply, 400, T.badFileName);
      if (!UPLOAD_FOLDERS.includes(folder)) return fail(reply, 404, T.fileNotFound);
      if (file.length > 120 || !FILE_NAME.test(file) || !TYPES[extname(file).toLowerCase()]) {
        return fail(reply, 400, T.badFileName);
      }
      const path = join(ctx.settings.uploadsDir, folder, file);
      const info = await stat(path).catch(() => null);
      if (!info?.isFile()) return fail(reply, 404, T.fileNotFound);
      // Pictures are small; reading them whole keeps the reply simple.
      const bytes = await readFile(path);
      return reply
        .header('content-type', TYPES[extname(file).toLowerCase()])
        .header('cache-control', 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .send(bytes);
    },
  );
}
