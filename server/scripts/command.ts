// What the npm commands share: lines to the console, a settings refusal named as one, and the
// exit code passed on.
import type { Output } from '../src/content/command.js';
import { SettingsError } from '../src/settings.js';

export const consoleOutput: Output = {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
};

export function exitWith(command: () => Promise<number>): void {
  command().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof SettingsError ? `settings: ${error.message}` : error);
      process.exit(1);
    },
  );
}
