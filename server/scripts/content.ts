// npm run content -- import DIR | export DIR, on the database of DB_PATH or DATABASE_URL.
import { runContentCommand } from '../src/content/command.js';
import { openData } from '../src/db/index.js';
import { SettingsError, settingsFromEnv } from '../src/settings.js';

async function main(): Promise<number> {
  const settings = settingsFromEnv();
  return runContentCommand(process.argv.slice(2), () => openData(settings), {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof SettingsError ? `settings: ${error.message}` : error);
    process.exit(1);
  },
);
