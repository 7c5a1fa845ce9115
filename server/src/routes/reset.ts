// The road back into an account: the reset request queues a mail with a link, the link sets a
// new password. A change of e-mail mails the old address a link that puts it back with a new
// password. Every change of a password also tells the owner by mail.
import type { Stores } from '../db/index.js';
import type { User } from '../db/users.js';
import { ApiError, fail, objectBody, sha256, text } from '../http.js';
import { clientOf, tooMany } from '../limits.js';
import { hashPassword } from '../passwords.js';
import { T } from '../texts.js';
import type { App, Context } from './context.js';

/**
 * Queues the mail of a reset request for an account, once its answer has gone. A mail still
 * waiting (no link made yet) gives way to this one; links already sent stay live.
 */
export async function queueReset(ctx: Context, userId: number, now: number): Promise<void> {
  await ctx.data.transaction(async (tx) => {
    const user = await tx.users.byId(userId);
    if (!user) return;
    // The pending mail first: a sender about to give it a link holds its row until it commits.
    await tx.outbox.dropPending(user.id, 'reset');
    await ctx.mail.queue(tx, {
      kind: 'reset',
      userId: user.id,
      recipient: user.email,
      name: await tx.users.greeting(user.id),
      eventAt: now,
    });
  });
  ctx.mail.wake();
}

/** Inside a transaction: the owner hears of a new password. */
export async function noticePasswordChanged(ctx: Context, tx: Stores, user: User, at: number) {
  await ctx.mail.queue(tx, {
    kind: 'password-changed',
    userId: user.id,
    recipient: user.email,
    name: await tx.users.greeting(user.id),
    eventAt: at,
  });
}

/**
 * Inside a transaction, with the e-mail changed: the reset links mailed to the old address end,
 * and that address gets the notice with its way back.
 */
export async function noticeEmailChanged(
  ctx: Context,
  tx: Stores,
  before: User,
  greeting: string,
  at: number,
) {
  await tx.resetTokens.endResets(before.id);
  await ctx.mail.queue(tx, {
    kind: 'email-changed',
    userId: before.id,
    recipient: before.email,
    name: greeting,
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

  const liveLink = async (token: string) =>
    TOKEN.test(token)
      ? data.resetTokens.live(sha256(token).toString('hex'), settings.now())
      : undefined;

  // The scene asks as it opens, so that a dead link is told before anything is typed. A link
  // that undoes a change of e-mail names the address it puts back.
  app.post(
    '/api/customers/resetlink',
    {
      config: { access: 'key' },
      schema: { body: objectBody(['token'], { token: text(200) }) },
    },
    async (request, reply) => {
      const wait = await fromClient.hit(request);
      if (wait !== null) return tooMany(reply, wait, T.tooManyRequests);
      const link = await liveLink(request.body.token);
      if (link === undefined) return fail(reply, 410, T.resetLinkDead);
      if (link.restoreEmail === null) return { status: 1, message: T.resetLinkLive };
      return {
        status: 1,
        message: T.restoreLinkLive,
        data: { restore_email: link.restoreEmail },
      };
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
      if ((await liveLink(token)) === undefined) return fail(reply, 410, T.resetLinkDead);
      const tokenHash = sha256(token).toString('hex');
      const hash = await hashPassword(newpassword);
      const done = await data.transaction(async (tx) => {
        const now = settings.now();
        const link = await tx.resetTokens.take(tokenHash, now);
        if (link === undefined) return null;
        const { userId, restoreEmail } = link;
        // The link came by mail to this address: it is the owner's.
        if (restoreEmail === null) await tx.users.proveEmail(userId, now);
        else if (!(await tx.users.restoreEmail(userId, restoreEmail, now))) {
          // Rolls back: the link stays for when the address is free again.
          throw new ApiError(409, T.restoreTaken);
        }
        const user = (await tx.users.byId(userId))!;
        // Every session ends, whoever held it: the link may be the owner's way back in.
        await tx.users.setPassword(userId, hash, '');
        await noticePasswordChanged(ctx, tx, user, now);
        return restoreEmail === null ? T.passwordReset : T.emailRestored;
      });
      if (done === null) return fail(reply, 410, T.resetLinkDead);
      ctx.mail.wake();
      return { status: 1, message: done };
    },
  );
}
