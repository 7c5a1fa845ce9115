import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { dummyPasswordHash, hashPassword, verifyPassword } from '../passwords.js';
import {
  ApiError,
  email,
  EMAIL_PATTERN,
  fail,
  idQuery,
  idSchema,
  objectBody,
  requireSelf,
  sha256,
  text,
} from '../http.js';
import {
  clientOf,
  PLACES_KEPT_MS,
  PLACES_PER_USER,
  SESSION_LIFETIME_MS,
  tooMany,
  type Window,
} from '../limits.js';
import { T } from '../texts.js';
import type { App, Context } from './context.js';
import { digest, ownerPassword, passwordTries } from './passwordTries.js';
import { changePassword, noticeEmailChanged, queueReset } from './reset.js';

export const LEVELS = ['مبتدئ', 'متوسط'];

const password = text(200);
const level = { type: 'string', enum: LEVELS } as const;
const name = text(100, 1);
const phone = text(30);

function checkNewPassword(value: string) {
  if (value.length < 6) throw new ApiError(400, T.weakPassword);
}

/** An e-mail address as the limits count it: one count for every spelling of its case. */
const addressOf = (request: { body: unknown }) =>
  String((request.body as { email?: unknown }).email ?? '')
    .trim()
    .toLowerCase();

// A device that signed in keeps this cookie; only its digest is stored. It is sent back only to
// the login route and the reset request, and never readable by scripts.
const DEVICE_COOKIE = 'zelmorah_device';
const COOKIE_PATHS = ['/api/customers/login', '/api/login'];
const DEVICE_TOKEN = /^[A-Za-z0-9_-]{43}$/;

function deviceTokenOf(request: FastifyRequest): string | null {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return null;
  for (const pair of header.split(';')) {
    const [name, value] = pair.trim().split('=', 2);
    if (name === DEVICE_COOKIE && value && DEVICE_TOKEN.test(value)) return value;
  }
  return null;
}

const PLACE_WRITE_EVERY_MS = 24 * 60 * 60 * 1000;

export function accountRoutes(app: App, ctx: Context) {
  const { settings, limiter } = ctx;
  const { users, places } = ctx.data;
  const { limits } = settings;
  const signUps = limiter.window('signup-client', limits.signUpsPerClient, clientOf);
  const resetsForAddress = limiter.window('reset-address', limits.resetsPerAddress, addressOf);
  // The owner's own requests, from a place that signed in to the account, count apart, so that
  // a stranger's requests for the address cannot use up the owner's.
  const resetsFromPlace = limiter.window('reset-place', limits.resetsPerAddress, addressOf);
  const resetsFromClient = limiter.window('reset-client', limits.resetsPerClient, clientOf);
  const triesFor = passwordTries(ctx);
  const checkPassword = ownerPassword(ctx);

  /** A limit per client address, taken before the body is even read. */
  const early = (window: Window) => async (request: FastifyRequest, reply: FastifyReply) => {
    const wait = await window.hit(request);
    if (wait !== null) return tooMany(reply, wait, T.tooManyRequests);
  };

  app.post(
    '/api/customers/add',
    {
      config: { access: 'key' },
      onRequest: early(signUps),
      schema: {
        body: objectBody(['name', 'email', 'phone', 'password', 'level'], {
          name,
          email,
          phone,
          password,
          level,
        }),
      },
    },
    async (request, reply) => {
      const body = request.body;
      checkNewPassword(body.password);
      const passwordHash = await hashPassword(body.password);
      const id = await users.create(
        { name: body.name, email: body.email, phone: body.phone, level: body.level, passwordHash },
        settings.now(),
      );
      if (id === null) return fail(reply, 409, T.emailTaken);
      return {
        status: 1,
        message: T.signedUp,
        data: { id, name: body.name, email: body.email, phone: body.phone, level: body.level },
      };
    },
  );

  app.post(
    '/api/customers/login',
    {
      config: { access: 'key' },
      schema: { body: objectBody(['email', 'password'], { email: text(254), password }) },
    },
    async (request, reply) => {
      const { email: address, password: given } = request.body;
      const now = settings.now();
      const account = addressOf(request);
      const client = clientOf(request);
      const user = address ? await users.byEmail(address) : undefined;
      const device = deviceTokenOf(request);
      const devicePlace = device ? `d:${digest(device)}` : null;
      const clientPlace = `a:${digest(client)}`;
      // Looked up for unknown addresses too, so that both take the same steps.
      const known = await places.known(
        user?.id ?? 0,
        devicePlace ? [devicePlace, clientPlace] : [clientPlace],
        now - PLACES_KEPT_MS,
      );
      const tries = triesFor(account, user?.id, client, {
        device: devicePlace,
        address: clientPlace,
        known,
      });
      const wait = await tries.take();
      if (wait !== null) return tooMany(reply, wait, T.tooManyLogins);

      const ok = await verifyPassword(given, user?.password_hash ?? (await dummyPasswordHash()));
      if (!user || !ok) return fail(reply, 401, T.loginFailed);
      // Only wrong passwords count.
      await tries.right();
      const deviceToken = device ?? randomBytes(32).toString('base64url');
      // Written with the session, and only when a place is new or last seen over a day ago.
      const seen = [`d:${digest(deviceToken)}`, clientPlace];
      const stale = seen.some((place) => (known.get(place) ?? 0) <= now - PLACE_WRITE_EVERY_MS);
      const cookie = (path: string) =>
        `${DEVICE_COOKIE}=${deviceToken}; Path=${path}; ` +
        `Max-Age=${PLACES_KEPT_MS / 1000}; HttpOnly; SameSite=Strict` +
        (request.protocol === 'https' ? '; Secure' : '');
      reply.header('set-cookie', COOKIE_PATHS.map(cookie));

      const token = randomBytes(32).toString('base64url');
      await ctx.data.transaction(async (tx) => {
        await tx.users.addToken(
          user.id,
          sha256(token).toString('hex'),
          now,
          now + SESSION_LIFETIME_MS,
          limits.sessionsPerUser,
        );
        if (stale) await tx.places.remember(user.id, seen, now, PLACES_PER_USER);
      });
      return {
        status: 1,
        message: T.loggedIn,
        data: {
          id: user.id,
          name: user.name,
          email: user.email,
          phone: user.phone,
          level: user.level,
          token,
        },
      };
    },
  );

  // Sent without any header. The answer is the same for every address, and so is the work
  // before it, so that neither its text nor its time tells which addresses have an account: the
  // mail is queued once the answer has gone.
  app.post(
    '/api/login',
    {
      config: { access: 'open' },
      onRequest: early(resetsFromClient),
      schema: { body: objectBody(['email'], { email: text(254) }) },
    },
    async (request, reply) => {
      const address = request.body.email.trim();
      // Nothing can be sent without an address: saying otherwise would mislead the user.
      if (!new RegExp(EMAIL_PATTERN).test(address)) return fail(reply, 400, T.badEmail);
      const now = settings.now();
      const user = await users.byEmail(address);
      const device = deviceTokenOf(request);
      const asked = [`a:${digest(clientOf(request))}`];
      if (device) asked.unshift(`d:${digest(device)}`);
      const known = await places.known(user?.id ?? 0, asked, now - PLACES_KEPT_MS);
      const place = asked.find((p) => known.has(p));
      const wait = await (place && user
        ? resetsFromPlace.hitKey(`${user.id}:${place}`)
        : resetsForAddress.hit(request));
      if (wait !== null) return tooMany(reply, wait, T.tooManyRequests);
      await users.recordReset(address, user?.id ?? null, now);
      if (user) ctx.afterAnswer('reset mail', () => queueReset(ctx, user.id, now));
      return { status: 1, message: T.resetRequested };
    },
  );

  app.get(
    '/api/customers/detail',
    { config: { access: 'user' }, schema: { querystring: idQuery } },
    async (request) => {
      const user = requireSelf(request, request.query.id);
      return { status: 1, data: { customers: user } };
    },
  );

  // A new e-mail moves the account's mail, and with it the road back in by a reset link: it
  // takes the current password, and the old address is told, with a link that puts it back.
  app.post(
    '/api/customers/update',
    {
      config: { access: 'user' },
      schema: {
        body: objectBody(['id', 'name', 'email', 'phone', 'level'], {
          id: idSchema,
          name,
          email,
          phone,
          level,
          password,
        }),
      },
    },
    async (request, reply) => {
      const user = requireSelf(request, request.body.id);
      const { name: newName, email: newEmail, phone: newPhone, level: newLevel } = request.body;
      const movesMail = newEmail !== user.email;
      if (movesMail) {
        const given = request.body.password;
        if (given === undefined || given === '') return fail(reply, 400, T.passwordForEmail);
        const checked = await checkPassword(request, user, given);
        if (checked === 'wrong') return fail(reply, 400, T.wrongPassword);
        if (checked !== 'right') return tooMany(reply, checked.wait, T.tooManyPasswords);
      }
      const updated = {
        id: user.id,
        name: newName,
        email: newEmail,
        phone: newPhone,
        level: newLevel,
      };
      await ctx.data.transaction(async (tx) => {
        // Greeted as the old address knew the account, before the change.
        const greeting = movesMail ? await tx.users.greeting(user.id) : '';
        if (!(await tx.users.update(updated))) throw new ApiError(409, T.emailTaken);
        if (movesMail) await noticeEmailChanged(ctx, tx, user, greeting, settings.now());
      });
      if (movesMail) ctx.mail.wake();
      return { status: 1, message: T.userUpdated, data: updated };
    },
  );

  app.post(
    '/api/customers/editpassword',
    {
      config: { access: 'user' },
      schema: {
        body: objectBody(['id', 'oldpassword', 'newpassword'], {
          id: idSchema,
          oldpassword: password,
          newpassword: password,
        }),
      },
    },
    async (request, reply) => {
      const user = requireSelf(request, request.body.id);
      const checked = await checkPassword(request, user, request.body.oldpassword);
      if (checked === 'wrong') return fail(reply, 400, T.wrongOldPassword);
      if (checked !== 'right') return tooMany(reply, checked.wait, T.tooManyPasswords);
      checkNewPassword(request.body.newpassword);
      const hash = await hashPassword(request.body.newpassword);
      // Other sessions end; the phone that changed the password keeps its login.
      await changePassword(ctx, user, hash, request.tokenHash ?? '');
      return { status: 1, message: T.passwordChanged };
    },
  );

  // Ends the session that sends it; the phone forgets its login whatever the answer.
  app.post('/api/customers/logout', { config: { access: 'user' } }, async (request) => {
    await users.removeToken(request.tokenHash ?? '');
    return { status: 1, message: T.signedOut };
  });
}
