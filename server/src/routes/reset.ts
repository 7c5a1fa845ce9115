// The road back into an account: the reset request queues a mail with a link, the link sets a
// new password. Every change of a password also tells the owner by mail.
import type { Stores } from '../db/index.js';
import type { User } from '../db/users.js';
import { fail, objectBody, sha256, text } from '../http.js';
import { clientOf, tooMany } from '../limits.js';
import { hashPassword } from '../passwords.js';
import { T } from '../texts.js';
import type { App, Context } from './context.js';

/**
 * Records a reset request; for an address with an account, its old link stops working and a
 * mail with a new one is queued, all in one transaction.
 */
export async function requestReset(ctx: Context, address: string): Promise<void> {
  const now = ctx.settings.now();
  await ctx.data.transaction(async (tx) => {
    const user = await tx.users.byEmail(address);
    await tx.users.recordReset(address, now);
    if (!user) return;
    // The pending mail first: a sender about to give it a link holds its row until it commits.
    await tx.outbox.dropPending(user.id, 'reset');
    await tx.resetTokens.removeFor(user.id);
    await ctx.mail.queue(tx, {
      kind: 'reset',
      userId: user.id,
      recipient: user.email,
      name: user.name,
      eventAt: now,
    });
  });
  ctx.mail.wake();
}

/** Inside a transaction: the owner hears of a new password. */
export function noticePasswordChanged(ctx: Context, tx: Stores, user: User, at: number) {
  return ctx.mail.queue(tx, {
    kind: 'password-changed',
    userId: user.id,
    recipient: user.email,
    name: user.name,
    eventAt: at,
  });
}

/** Sets a password, ends every session but `keepTokenHash` and queues the notice. */
export async function changePassword(
  ctx: Context,
  user: User,
  hash: string,
  keepTokenHash: string,
): Promise<void> {
  await ctx.data.transaction(async (tx) => {
    await tx.users.setPassword(user.id, hash, keepTokenHash);
    await noticePasswordChanged(ctx, tx, user, ctx.settings.now());
  });
  ctx.mail.wake();
}

// A link is 43 characters of base64url; anything else cannot be one of ours.
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export function resetRoutes(app: App, ctx: Context) {
  const { settings, data, limiter } = ctx;
  const fromClient = limiter.window(
    'new-password-client',
    settings.limits.newPasswordsPerClient,
    clientOf,
  );

  const liveUser = async (token: string) =>
    TOKEN.test(token)
      ? data.resetTokens.live(sha256(token).toString('hex'), settings.now())
      : undefined;

  // The scene asks as it opens, so that a dead link is told before anything is typed.
  app.post(
    '/api/customers/resetlink',
    {
      config: { access: 'key' },
      schema: { body: objectBody(['token'], { token: text(200) }) },
    },
    async (request, reply) => {
      const wait = await fromClient.hit(request);
      if (wait !== null) return tooMany(reply, wait, T.tooManyRequests);
      if ((await liveUser(request.body.token)) === undefined) {
        return fail(reply, 410, T.resetLinkDead);
      }
      return { status: 1, message: T.resetLinkLive };
    },
  );

  app.post(
    '/api/customers/newpassword',
    {
      config: { access: 'key' },
      schema: {
        body: objectBody(['token', 'newpassword'], { token: text(200), newpassword: text(200) }),
      },
    },
    async (request, reply) => {
      const wait = await fromClient.hit(request);
      if (wait !== null) return tooMany(reply, wait, T.tooManyRequests);
      const { token, newpassword } = request.body;
      if (newpassword.length < 6) return fail(reply, 400, T.weakPassword);
      // Hashing costs; a dead link is refused before it.
      if ((await liveUser(token)) === undefined) return fail(reply, 410, T.resetLinkDead);
      const tokenHash = sha256(token).toString('hex');
      const hash = await hashPassword(newpassword);
      const done = await data.transaction(async (tx) => {
        const now = settings.now();
        const userId = await tx.resetTokens.take(tokenHash, now);
        if (userId === undefined) return false;
        const user = (await tx.users.byId(userId))!;
        // Every session ends, whoever held it: the link may be the owner's way back in.
        await tx.users.setPassword(userId, hash, '');
        await noticePasswordChanged(ctx, tx, user, now);
        return true;
      });
      if (!done) return fail(reply, 410, T.resetLinkDead);
      ctx.mail.wake();
      return { status: 1, message: T.passwordReset };
    },
  );
}
