import { readFile, stat } from 'node:fs/promises';
import { dirname, extname, resolve } from 'node:path';
import type { FastifyReply } from 'fastify';
import { fail } from '../http.js';
import { T } from '../texts.js';
import type { App, Context } from './context.js';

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

// A plain file name in any script (the app sends names percent-encoded, and uploads may be
// named in Arabic): letters, digits, marks, blanks and a few signs, no separator, no control
// character and no leading dot, so that nothing of a path can be built from it.
const FILE_NAME = /^[\p{L}\p{N}_-][\p{L}\p{M}\p{N} _().-]*$/u;

export function uploadsRoutes(app: App, ctx: Context) {
  app.get<{ Params: { folder: string; file: string } }>(
    '/vorlix/uploads/:folder/:file',
    { config: { access: 'open' } },
    async (request, reply) => {
      const { folder, file } = request.params;
      // The router has decoded %2F and friends: the checks are on the decoded names.
      if (!UPLOAD_FOLDERS.includes(folder)) return fail(reply, 404, T.fileNotFound);
      if (file.length > 120 || !FILE_NAME.test(file) || !TYPES[extname(file).toLowerCase()]) {
        return fail(reply, 400, T.badFileName);
      }
      // The content's pictures live in the database; the uploads folder may add others.
      const stored = await ctx.data.content.picture(folder, file);
      if (stored) return sendPicture(reply, file, stored);
      const root = resolve(ctx.settings.uploadsDir, folder);
      const path = resolve(root, file);
      if (dirname(path) !== root) return fail(reply, 400, T.badFileName);
      const info = await stat(path).catch(() => null);
      if (!info?.isFile()) return fail(reply, 404, T.fileNotFound);
      // Pictures are small; reading them whole keeps the reply simple.
      return sendPicture(reply, file, await readFile(path));
    },
  );
}

function sendPicture(reply: FastifyReply, file: string, bytes: Buffer) {
  return reply
    .header('content-type', TYPES[extname(file).toLowerCase()])
    .header('cache-control', 'public, max-age=86400')
    .header('x-content-type-options', 'nosniff')
    .send(bytes);
}
