// What the demo and the phone script share: a key kept for this checkout, and the backend's
// start-up lines with a word on how to sign in.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ROOT = join(import.meta.dirname, '..');

/**
 * API_KEY, or a key made once and kept (git-ignored) in server/data/`name`: a bundle built
 * with it, on a phone or in the demo's folder, still matches the server after a restart.
 */
export function keptKey(name) {
  if (process.env.API_KEY) return process.env.API_KEY;
  const file = join(ROOT, 'server', 'data', name);
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(join(ROOT, 'server', 'data'), { recursive: true });
  const key = randomBytes(16).toString('hex').toUpperCase();
  writeFileSync(file, key + '\n', { mode: 0o600 });
  return key;
}

/** `--new-password` on the command line: the demo account gets a new password at this start. */
export const wantsNewPassword = () => process.argv.slice(2).includes('--new-password');

/**
 * The backend's line about the demo account, followed by how to sign in. Its password is
 * kept nowhere in the clear, so a later start cannot print it, only say how to set a new one.
 */
export function signInWords(line, command) {
  const found = /^demo account: (\S+)( password: (\S+))?/.exec(line);
  if (!found) return null;
  if (found[3]) return `Sign in with ${found[1]} and the password ${found[3]}.`;
  if (/DEMO_NEW_PASSWORD/.test(line)) {
    return (
      `Sign in with ${found[1]} and the password printed when it was set; ` +
      `forgotten, \`${command} -- --new-password\` sets a new one and prints it.`
    );
  }
  return `Sign in with ${found[1]} and the password given in DEMO_PASSWORD.`;
}
