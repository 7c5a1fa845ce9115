// The server: Fastify with our settings, the hooks every request passes, the error frame, the
// web build, the routes, and what runs at the start and the end.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import Fastify, { type FastifyInstance } from 'fastify';
import { openData } from './db/index.js';
import { limitersFor } from './limits.js';
import type { Receiver } from './mail/receiver.js';
import { setHashThreads } from './passwords.js';
import type { Context } from './routes/context.js';
import { registerRoutes } from './routes/index.js';
import { seedIfEmpty, type SeedReport } from './seed/index.js';
import type { Settings } from './settings.js';
import { checkAccess } from './setup/access.js';
import { acceptJsonBodies } from './setup/bodies.js';
import { answerErrors } from './setup/errors.js';
import {
  addApiHeaders,
  allowOrigins,
  refuseUnclearTexts,
  refuseWhileClosing,
} from './setup/hooks.js';
import { setUpMail } from './setup/mail.js';
import { createMetrics, serveMetrics } from './setup/metrics.js';
import { fastifyOptions } from './setup/options.js';
import { answerNotFound, ownWebAddress, serveWebApp } from './setup/webApp.js';
import { startSweeps } from './sweep.js';
import type { WebServing } from './web.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** What the start did to an empty database; set once the server is ready. */
    seedReport: SeedReport;
  }
}

function decorate(app: FastifyInstance): void {
  app.decorateRequest('user', null);
  app.decorateRequest('tokenHash', null);
  app.decorate('seedReport', {
    demoAccountCreated: false,
    demoPasswordSet: false,
    demoAccountKept: false,
  });
  app.decorateRequest('countedWrite', false);
  app.decorate('metricsUrl', null);
}

/** The seed and the sender at the start; the sender, the receiver and the data at the end. */
function startAndStop(app: FastifyInstance, ctx: Context, receiver: Receiver | null): void {
  app.addHook('onReady', async () => {
    app.seedReport = await seedIfEmpty(ctx);
    ctx.mail.start();
  });
  app.addHook('preClose', async () => {
    await ctx.mail.stop();
    await receiver?.close();
  });
  app.addHook('onClose', async () => {
    await ctx.data.close();
  });
}

export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  setHashThreads(settings.hashThreads);
  const metrics = settings.metrics ? createMetrics() : null;
  const data = await openData(settings, metrics?.database);
  const app = Fastify(fastifyOptions(settings));
  acceptJsonBodies(app);
  decorate(app);
  const limiter = limitersFor(data.limits, settings.now, settings.rateLimits);

  let web: WebServing | null = null;
  const { mail, receiver } = await setUpMail(
    app,
    settings,
    data,
    () => ownWebAddress(app, settings, web),
    metrics?.mail,
  );
  const pending = new Set<Promise<void>>();
  const afterAnswer: Context['afterAnswer'] = (what, work) => {
    const done: Promise<void> = new Promise<void>((resolve) => setImmediate(resolve))
      .then(work)
      .catch((error: unknown) => app.log.error({ err: error }, `${what} failed`))
      .finally(() => pending.delete(done));
    pending.add(done);
  };
  // Before the sender stops, and again for answers that ended while the server closed.
  const finish = async () => {
    while (pending.size > 0) await Promise.all(pending);
  };
  app.addHook('preClose', finish);
  app.addHook('onClose', finish);
  const ctx: Context = { settings, data, limiter, mail, afterAnswer };
  startSweeps(app, data, settings.now);

  // Hooks run in the order they are added.
  if (metrics && settings.metrics) serveMetrics(app, metrics, settings.metrics, data);
  addApiHeaders(app);
  refuseWhileClosing(app);
  allowOrigins(app, settings.corsOrigins);
  checkAccess(app, ctx);
  refuseUnclearTexts(app);
  answerErrors(app);

  web = await serveWebApp(app, settings);
  answerNotFound(app, web);
  registerRoutes(app.withTypeProvider<JsonSchemaToTsProvider>(), ctx);
  startAndStop(app, ctx, receiver);
  return app;
}
