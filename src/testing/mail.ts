import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { api, BACKEND, type TestUser } from './backend';

/** Where the test backend's own mail receiver writes (see jest.globalSetup.js). */
const MAIL_DIR = process.env.ZELMORAH_TEST_MAIL_DIR ?? '';

/** The texts of the mails to an address, oldest first, as the receiver wrote them. */
export function mailsTo(email: string): string[] {
  return readdirSync(MAIL_DIR)
    .filter((file) => file.endsWith('.txt'))
    .sort()
    .map((file) => readFileSync(join(MAIL_DIR, file), 'utf8'))
    .filter((text) => text.startsWith(`To: ${email}\n`));
}

/** The link's secret of the first mail to `email` after its first `before`, once it has come. */
async function nextLink(email: string, before: number): Promise<string> {
  const deadline = Date.now() + 10000;
  for (;;) {
    const links = mailsTo(email)
      .slice(before)
      .map((text) => /#token=([A-Za-z0-9_-]{43})/.exec(text)?.[1])
      .filter((link) => link !== undefined);
    if (links.length > 0) return links[links.length - 1];
    if (Date.now() > deadline) throw new Error(`no mail with a link to ${email}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Asks for a reset as the forgotten-password screen does and waits for its mail: the link's
 * secret, as the mail's link carries it.
 */
export async function resetLinkFor(email: string): Promise<string> {
  const before = mailsTo(email).length;
  const asked = await fetch(`${BACKEND}/api/login`, {
    method: 'POST',
    body: JSON.stringify({ email }),
  });
  await asked.text();
  return nextLink(email, before);
}

/** Moves the account to `newEmail` and waits for the old address's link that puts it back. */
export async function restoreLinkFor(user: TestUser, newEmail: string): Promise<string> {
  const before = mailsTo(user.email).length;
  const moved = await api(
    'POST',
    '/api/customers/update',
    {
      id: user.id,
      name: user.name,
      email: newEmail,
      phone: user.phone,
      level: user.level,
      password: user.password,
    },
    user.token,
  );
  if (moved.status !== 200) throw new Error(`e-mail change refused: ${moved.status}`);
  return nextLink(user.email, before);
}
