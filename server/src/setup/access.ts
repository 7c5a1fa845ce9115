// Who may send a route (its `access`): the app key first, then for signed-in routes the session
// of the token and the token's count of writes. All of it is checked before the body is read, so
// a refused request costs nothing more.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { fail, headerText, keyMatches, sha256, type Access } from '../http.js';
import { SESSION_LIFETIME_MS, SESSION_WRITE_EVERY_MS, tooMany, type Window } from '../limits.js';
import type { Context } from '../routes/context.js';
import { T } from '../texts.js';

const MAX_TOKEN_LENGTH = 200;

/** The signed-in user of the request's token, counting its write; a refusal when there is none. */
async function signIn(
  ctx: Context,
  writesPerToken: Window,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const { settings, data } = ctx;
  const token = headerText(request, 'x-token');
  if (!token || token.length > MAX_TOKEN_LENGTH) return fail(reply, 401, T.noToken);
  const tokenHash = sha256(token).toString('hex');
  request.tokenHash = tokenHash;
  const now = settings.now();
  // Signing out is always allowed.
  const writes =
    request.method === 'POST' && request.routeOptions.url !== '/api/customers/logout'
      ? writesPerToken.keyOf(request)
      : null;
  if (writes !== null && data.dialect === 'postgres') {
    // The session and its count of writes in one round trip.
    const found = await data.limits.sessionHit(
      tokenHash,
      now,
      writes,
      settings.limits.writesPerToken.windowMs,
    );
    if (!found) return fail(reply, 401, T.noToken);
    await data.users.moveSessionEnd(
      tokenHash,
      found.expiresAt,
      now,
      SESSION_LIFETIME_MS,
      SESSION_WRITE_EVERY_MS,
    );
    request.user = found.user;
    const wait = writesPerToken.waitFor(found);
    if (wait !== null) return tooMany(reply, wait, T.tooManyRequests);
    request.countedWrite = true;
    return;
  }
  const user = await data.users.userByToken(
    tokenHash,
    now,
    SESSION_LIFETIME_MS,
    SESSION_WRITE_EVERY_MS,
  );
  if (!user) return fail(reply, 401, T.noToken);
  request.user = user;
  if (writes !== null) {
    const wait = await writesPerToken.hit(request);
    if (wait !== null) return tooMany(reply, wait, T.tooManyRequests);
    request.countedWrite = true;
  }
}

// A plugin's routes carry no config of ours: their access is declared here, by address.
const PLUGIN_ROUTES: Record<string, Access> = {
  // The web build's files (@fastify/static), which the browser fetches before anyone signs in.
  '/*': 'open',
};

export interface RouteAccess {
  method: string;
  url: string;
  access: Access;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route of the server with who may send it, HEAD routes included. */
    routeAccess: readonly RouteAccess[];
  }
}

/**
 * Every route says who may send it: one that does not stops the server at its start, so that
 * no route is ever open by being forgotten.
 */
export function requireAccess(app: FastifyInstance): void {
  const routes: RouteAccess[] = [];
  app.decorate('routeAccess', routes);
  app.addHook('onRoute', (route: RouteOptions) => {
    const access = route.config?.access ?? PLUGIN_ROUTES[route.url];
    if (access === undefined) {
      const methods = [route.method].flat().join(', ');
      throw new Error(
        `the route ${methods} ${route.url} declares no access: give it config.access ('open', 'key' or 'user')`,
      );
    }
    route.config = { ...route.config, access };
    for (const method of [route.method].flat()) routes.push({ method, url: route.url, access });
  });
}

export function checkAccess(app: FastifyInstance, ctx: Context): void {
  requireAccess(app);
  const { settings } = ctx;
  const writesPerToken = ctx.limiter.window('writes', settings.limits.writesPerToken, (request) =>
    String(request.tokenHash),
  );
  const keyDigest = sha256(settings.apiKey);
  app.addHook('onRequest', async (request, reply) => {
    // No route took the request: the answer is a 404, whoever asks.
    if (request.is404) return;
    const access = request.routeOptions.config.access;
    if (access === 'open') return;
    if (!keyMatches(headerText(request, 'x-api-key'), keyDigest)) {
      return fail(reply, 401, T.badKey);
    }
    // Anything but the key alone takes a signed-in user.
    if (access !== 'key') return signIn(ctx, writesPerToken, request, reply);
  });
  // A refused write wrote nothing: it does not count. Taken back once the answer is out.
  app.addHook('onResponse', async (request, reply) => {
    if (request.countedWrite && reply.statusCode >= 400) await writesPerToken.unhit(request);
  });
}
