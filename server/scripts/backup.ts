// npm run backup -- FILE, of the SQLite database of DB_PATH.
import { backupCommand } from '../src/backup.js';
import { settingsFromEnv } from '../src/settings.js';
import { consoleOutput, exitWith } from './command.js';

exitWith(async () => backupCommand(process.argv.slice(2), settingsFromEnv(), consoleOutput));
