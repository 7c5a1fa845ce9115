import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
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
import { clientOf, longest, SESSION_LIFETIME_MS, tooMany } from '../limits.js';
import { T } from '../texts.js';
import type { Context } from './context.js';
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

export function accountRoutes(app: FastifyInstance, ctx: Context) {
  const { settings, limiter } = ctx;
  const { users } = ctx.data;
  const { limits } = settings;
  const signUps = limiter('signup-client', limits.signUpsPerClient, clientOf);
  const wrongForAccount = limiter('login-account', limits.wrongPasswordsPerAccount, addressOf);
  const wrongFromClient = limiter('login-client', limits.wrongPasswordsPerClient, clientOf);
  const resetsForAddress = limiter('reset-address', limits.resetsPerAddress, addressOf);
  const resetsFromClient = limiter('reset-client', limits.resetsPerClient, clientOf);

  app.post<{
    Body: { name: string; email: string; phone: string; password: string; level: string };
  }>(
    '/api/customers/add',
    {
      config: { access: 'key' },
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
      const wait = await signUps.hit(request);
      if (wait !== null) return tooMany(reply, wait, T.tooManyRequests);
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

  app.post<{ Body: { email: string; password: string } }>(
    '/api/customers/login',
    {
      config: { access: 'key' },
      schema: { body: objectBody(['email', 'password'], { email: text(254), password }) },
    },
    async (request, reply) => {
      const { email: address, password: given } = request.body;
      // Refused before any hashing, the same for an address with or without an account.
      const wait = longest(
        await Promise.all([wrongForAccount.check(request), wrongFromClient.check(request)]),
      );
      if (wait !== null) return tooMany(reply, wait, T.tooManyLogins);
      const user = address ? await users.byEmail(address) : undefined;
      const ok = await verifyPassword(given, user?.password_hash ?? (await dummyPasswordHash()));
      if (!user || !ok) {
        await Promise.all([wrongForAccount.hit(request), wrongFromClient.hit(request)]);
        return fail(reply, 401, T.loginFailed);
      }
      const token = randomBytes(32).toString('base64url');
      const now = settings.now();
      await users.addToken(
        user.id,
        sha256(token).toString('hex'),
        now,
        now + SESSION_LIFETIME_MS,
        limits.sessionsPerUser,
      );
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
  app.post<{ Body: { email: string } }>(
    '/api/login',
    {
      config: { access: 'open' },
      schema: { body: objectBody(['email'], { email: text(254) }) },
    },
    async (request, reply) => {
      const address = request.body.email.trim();
      // Nothing can be sent without an address: saying otherwise would mislead the user.
      if (!new RegExp(EMAIL_PATTERN).test(address)) return fail(reply, 400, T.badEmail);
      const wait = longest(
        await Promise.all([resetsForAddress.hit(request), resetsFromClient.hit(request)]),
      );
      if (wait !== null) return tooMany(reply, wait, T.tooManyRequests);
      await requestReset(ctx, address);
      return { status: 1, message: T.resetRequested };
    },
  );

  app.get<{ Querystring: { id: string } }>(
    '/api/customers/detail',
    { config: { access: 'user' }, schema: { querystring: idQuery } },
    async (request) => {
      const user = requireSelf(request, request.query.id);
      return { status: 1, data: { customers: user } };
    },
  );

  app.post<{
    Body: { id: number | string; name: string; email: string; phone: string; level: string };
  }>(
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

  app.post<{ Body: { id: number | string; oldpassword: string; newpassword: string } }>(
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
      const stored = await users.passwordHash(user.id);
      if (!stored || !(await verifyPassword(request.body.oldpassword, stored))) {
        return fail(reply, 400, T.wrongOldPassword);
      }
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
