import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { fail, isApiPath } from '../http.js';
import type { Settings } from '../settings.js';
import { T } from '../texts.js';
import { webRoutes, type WebServing } from '../web.js';

/** The web build at `/` when WEB_DIR holds one; null otherwise. */
export async function serveWebApp(
  app: FastifyInstance,
  settings: Settings,
): Promise<WebServing | null> {
  const webDir = settings.webDir;
  if (webDir === null || !existsSync(join(webDir, 'index.html'))) return null;
  return webRoutes(app, { dir: webDir, https: settings.https, isApi: isApiPath });
}

/** The web build's address, for links in mails when APP_URL is not set. */
export function ownWebAddress(
  app: FastifyInstance,
  settings: Settings,
  web: WebServing | null,
): string | null {
  const address = app.server.address();
  if (!web || !address || typeof address === 'string') return null;
  const host = ['0.0.0.0', '::'].includes(settings.host)
    ? 'localhost'
    : settings.host.includes(':')
      ? `[${settings.host}]`
      : settings.host;
  return `http://${host}:${address.port}`;
}

// The operator's addresses are never the app's: /metrics has a port of its own, or is off.
const OPERATOR_PATHS = new Set(['/healthz', '/readyz', '/metrics']);

export function answerNotFound(app: FastifyInstance, web: WebServing | null): void {
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    // The web app routes in the browser: its addresses get its index.html.
    if (
      web &&
      !isApiPath(path) &&
      !OPERATOR_PATHS.has(path) &&
      (request.method === 'GET' || request.method === 'HEAD')
    ) {
      return web.notFound(path, reply);
    }
    return fail(reply, 404, T.noRoute);
  });
}
