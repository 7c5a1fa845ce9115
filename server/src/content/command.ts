// `npm run content -- import DIR` and `export DIR`: the library's content in and out of the
// database without SQL.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { ContentRefused } from '../db/content.js';
import type { Data } from '../db/index.js';
import { PICTURE_NAME, readContentDir, type ContentSet } from './files.js';

export const USAGE = 'usage: npm run content -- import DIR | export DIR';

export interface Output {
  out: (line: string) => void;
  err: (line: string) => void;
}

function summary(c: ContentSet): string {
  const exercises = c.categories.reduce((n, k) => n + k.exercises.length, 0);
  const days = c.holidays.solar.length + c.holidays.lunar.length;
  return (
    `${c.guides.length} first-aid guides, ${c.categories.length} exercise categories with ` +
    `${exercises} exercises, ${c.foods.length} foods, ${c.diets.length} diet systems, ` +
    `${days} holiday days, ${c.pictures.length} pictures`
  );
}

function refuse(io: Output, what: string, problems: string[]): number {
  io.err(`${what}: nothing was changed. ${problems.length} problem(s):`);
  for (const problem of problems) io.err(`  ${problem}`);
  return 1;
}

export async function importContent(data: Data, dir: string, io: Output): Promise<number> {
  const read = readContentDir(resolve(dir));
  if (!read.ok) return refuse(io, 'content not imported', read.problems);
  try {
    // The same lock as a first start's seeding: the two never interleave.
    const { changed } = await data.exclusive('seed', (tx) => tx.content.replace(read.content));
    io.out(
      changed
        ? `content imported: ${summary(read.content)}`
        : 'content unchanged: the database already holds these files',
    );
    return 0;
  } catch (error) {
    if (error instanceof ContentRefused) return refuse(io, 'content not imported', error.problems);
    throw error;
  }
}

export async function exportContent(data: Data, dir: string, io: Output): Promise<number> {
  const root = resolve(dir);
  if (existsSync(root) && readdirSync(root).length > 0) {
    io.err(`content not exported: ${dir} is not empty (export writes into a new or empty folder)`);
    return 1;
  }
  const content = await data.content.snapshot();
  const files: [string, unknown][] = [
    ['first-aid.json', content.guides],
    ['exercises.json', content.categories],
    ['foods.json', content.foods],
    ['diets.json', content.diets],
    ['holidays.json', content.holidays],
    ['about.json', content.about],
  ];
  mkdirSync(root, { recursive: true });
  for (const [name, value] of files) {
    writeFileSync(join(root, name), JSON.stringify(value, null, 2) + '\n');
  }
  for (const picture of content.pictures) {
    const path = resolve(root, 'pictures', picture.folder, picture.file);
    // Names were checked on the way in; a stored name that is not plain is skipped, not followed.
    if (!PICTURE_NAME.test(picture.file) || relative(root, path).startsWith('..')) continue;
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, picture.bytes);
  }
  io.out(`content exported to ${dir}: ${summary(content)}`);
  return 0;
}

/** Runs the command; its exit code. */
export async function runContentCommand(
  args: string[],
  open: () => Promise<Data>,
  io: Output,
): Promise<number> {
  const [verb, dir, ...rest] = args;
  if ((verb !== 'import' && verb !== 'export') || !dir || rest.length > 0) {
    io.err(USAGE);
    return 2;
  }
  const data = await open();
  try {
    return verb === 'import'
      ? await importContent(data, dir, io)
      : await exportContent(data, dir, io);
  } finally {
    await data.close();
  }
}
