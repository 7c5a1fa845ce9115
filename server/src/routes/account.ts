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
import { changePassword, requestReset } from './reset.js';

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
// the login route and never readable by scripts.
const DEVICE_COOKIE = 'zelmorah_device';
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
      reply.header(
        'set-cookie',
        `${DEVICE_COOKIE}=${deviceToken}; Path=/api/customers/login; ` +
          `Max-Age=${PLACES_KEPT_MS / 1000}; HttpOnly; SameSite=Strict` +
          (request.protocol === 'https' ? '; Secure' : ''),
      );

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

  // Sent without any header. It only records the request; the answer is the same for every
  // address so that it tells nothing about which addresses have an account.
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
      const wait = await resetsForAddress.hit(request);
      if (wait !== null) return tooMany(reply, wait, T.tooManyRequests);
      await requestReset(ctx, address);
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
        }),
      },
    },
    async (request, reply) => {
      const user = requireSelf(request, request.body.id);
      const { name: newName, email: newEmail, phone: newPhone, level: newLevel } = request.body;
      const updated = {
        id: user.id,
        name: newName,
        email: newEmail,
        phone: newPhone,
        level: newLevel,
      };
      if (!(await users.update(updated))) return fail(reply, 409, T.emailTaken);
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
