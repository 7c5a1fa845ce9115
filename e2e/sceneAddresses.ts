import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The scene tables draw their screens, which Node cannot load: their addresses are read from
// the tables' text, one `path: '…'` member per entry.
const src = join(__dirname, '..', 'src');
const tables = [
  join(src, 'app', 'firstScenes.ts'),
  join(src, 'features', 'account', 'signInScenes.ts'),
  ...readdirSync(join(src, 'features'))
    .map((feature) => join(src, 'features', feature, 'scenes.ts'))
    .filter((file) => existsSync(file)),
];

/** The address of every scene of the app, `:name` standing for a parameter. */
export const sceneAddresses: string[] = tables.flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(/\bpath: '([^']*)'/g)].map((match) => match[1]),
);
