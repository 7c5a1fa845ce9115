// The web build of the app, served with its security headers, its precompressed copies and the
// caching that its file names allow.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { fail } from './http.js';
import { T } from './texts.js';

/** Written beside index.html by the web build; a dotfile, so it is never served itself. */
export const POLICY_FILE = '.content-security-policy';

/** For a build made without its policy: the app's own files and nothing else. */
const FALLBACK_POLICY =
  "default-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

// The video player's frame may play, go full screen and show protected media; nothing may use
// the camera, the microphone, the position or the sensors. Notifications are not governed by
// this header: the page asks for them itself.
const PLAYER = '(self "https://www.youtube.com")';
export const PERMISSIONS_POLICY = [
  'accelerometer=()',
  `autoplay=${PLAYER}`,
  'camera=()',
  'display-capture=()',
  `encrypted-media=${PLAYER}`,
  `fullscreen=${PLAYER}`,
  'geolocation=()',
  'gyroscope=()',
  'hid=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  `picture-in-picture=${PLAYER}`,
  'publickey-credentials-get=()',
  'screen-wake-lock=()',
  'serial=()',
  'usb=()',
  'xr-spatial-tracking=()',
].join(', ');

/**
 * A year of HTTPS only, for this host alone: other hosts of the domain may not speak TLS, and
 * that is the operator's call (nginx can add includeSubDomains).
 */
export const HSTS = 'max-age=31536000';

// The build's service worker (scripts/web-offline.mjs names it): its policy is the worker's own.
const WORKER_FILE = 'sw.js';

/** What a browser reads only of what it shows as a page or runs as a worker. */
function documentHeaders(dir: string): Record<string, string> {
  const file = join(dir, POLICY_FILE);
  const policy = existsSync(file) ? readFileSync(file, 'utf8').trim() : FALLBACK_POLICY;
  return { 'content-security-policy': policy, 'permissions-policy': PERMISSIONS_POLICY };
}

/** The headers of every answer that is part of the web app: its page, its files, its 404s. */
function fileHeaders(https: boolean): Record<string, string> {
  return {
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    // Copies in brotli or gzip may answer the same address.
    vary: 'Accept-Encoding',
    ...(https ? { 'strict-transport-security': HSTS } : {}),
  };
}

// Files that can never become a page or a worker: a script the page loads (under nosniff, opened
// on its own it is text), a font, a picture other than SVG. Their policies would be a kilobyte of
// every answer that the browser ignores (over HTTP/1.1 they go out uncompressed, each time).
const INERT = /^(font\/|image\/(?!svg)|(text|application)\/javascript)/;

/** Whether an answer of `type` to `path` needs the page's policies. */
export function needsPolicies(path: string, type: string | undefined): boolean {
  if (path === `/${WORKER_FILE}`) return true;
  return type === undefined || !INERT.test(type);
}

// Expo names the files it hashes "name-<hash>.js" (scripts) or "name.<hash>.ext" (assets).
const HASHED = /[.-][0-9a-f]{16,}(@[\d.]+x)?\.[a-z0-9.]+$/i;
const YEAR = 'public, max-age=31536000, immutable';
// The page and the unhashed files (favicon, robots.txt) are checked again on every use.
const REVALIDATE = 'no-cache';

export function cacheControl(path: string): string {
  return HASHED.test(path) ? YEAR : REVALIDATE;
}

/**
 * Addresses the app routes in the browser: those whose last part has no dot, as no scene's
 * address has. A missing script, picture or robots.txt is a 404, never the app's page.
 */
export function isAppAddress(path: string): boolean {
  return !path.slice(path.lastIndexOf('/') + 1).includes('.');
}

export interface WebServing {
  /** A GET that no file answered: the app's page for an app address, else a 404. */
  notFound: (path: string, reply: FastifyReply) => FastifyReply;
}

/**
 * Serves the web build at `/`, each file in the best encoding the browser accepts. `isApi`
 * tells the API's paths, whose answers keep their own headers.
 */
export async function webRoutes(
  app: FastifyInstance,
  { dir, https, isApi }: { dir: string; https: boolean; isApi: (path: string) => boolean },
): Promise<WebServing> {
  const headers = fileHeaders(https);
  const policies = documentHeaders(dir);
  // In onSend, after every other hook: a Vary set on the way (CORS) is kept, not replaced.
  app.addHook('onSend', async (request, reply, payload) => {
    if (isApi(request.url)) return payload;
    const vary = reply.getHeader('vary');
    reply.headers(headers);
    reply.header('vary', vary ? `${String(vary)}, ${headers.vary}` : headers.vary);
    const type = reply.getHeader('content-type');
    if (needsPolicies(request.url.split('?')[0], type === undefined ? undefined : String(type))) {
      reply.headers(policies);
    }
    return payload;
  });
  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/',
    wildcard: true,
    dotfiles: 'ignore',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, path) => response.setHeader('cache-control', cacheControl(path)),
  });
  return {
    notFound: (path, reply) =>
      isAppAddress(path)
        ? reply.sendFile('index.html')
        : fail(reply.header('cache-control', REVALIDATE), 404, T.noRoute),
  };
}
