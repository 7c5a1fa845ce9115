// npm run content -- import DIR | export DIR, on the database of DB_PATH or DATABASE_URL.
import { runContentCommand } from '../src/content/command.js';
import { openData } from '../src/db/index.js';
import { settingsFromEnv } from '../src/settings.js';
import { consoleOutput, exitWith } from './command.js';

exitWith(async () => {
  const settings = settingsFromEnv();
  return runContentCommand(process.argv.slice(2), () => openData(settings), consoleOutput);
});
