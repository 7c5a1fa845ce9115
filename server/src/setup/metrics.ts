// Prometheus metrics (prom-client) on a listener of their own (METRICS_PORT, loopback unless
// METRICS_HOST says otherwise), never on the API's port. Labels are methods, route patterns and
// statuses: never an address as sent, an id or anything a user wrote.
import { createServer } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { Data, DatabaseObserver } from '../db/index.js';
import { DatabaseUnavailableError } from '../db/sql.js';
import { failureBody } from '../http.js';
import type { MailEvents } from '../mail/sender.js';
import type { MetricsListener } from '../settings.js';
import { T } from '../texts.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where the metrics are served once the server is ready; null while they are off. */
    metricsUrl: string | null;
  }
}

export interface Metrics {
  readonly registry: Registry;
  readonly database: DatabaseObserver;
  readonly mail: MailEvents;
}

// Any other method becomes "other", so a client cannot make up label values.
const METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']);

/** The registry, with the observers that the data and the mail sender are made with. */
export function createMetrics(): Metrics {
  const registry = new Registry();
  const registers = [registry];
  collectDefaultMetrics({ register: registry });
  const waits = new Histogram({
    name: 'zelmorah_database_wait_seconds',
    help: 'Time from asking the database to its answer: statements, whole transactions, rate counts',
    labelNames: ['call'],
    buckets: [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers,
  });
  const unavailable = new Counter({
    name: 'zelmorah_database_unavailable_total',
    help: 'Calls given up because the database could not be had in time or could not take the write',
    labelNames: ['call'],
    registers,
  });
  const sent = new Counter({
    name: 'zelmorah_mail_sent_total',
    help: 'Mails the mail server took',
    registers,
  });
  const failures = new Counter({
    name: 'zelmorah_mail_failures_total',
    help: 'Failed sends: retry (tried again later) or given-up (dropped for good)',
    labelNames: ['outcome'],
    registers,
  });
  return {
    registry,
    database: (call, seconds, error) => {
      waits.observe({ call }, seconds);
      if (error instanceof DatabaseUnavailableError) unavailable.inc({ call });
    },
    mail: { sent: () => sent.inc(), failed: (outcome) => failures.inc({ outcome }) },
  };
}

/** Counts every answer by route and status, and serves the registry on its own listener. */
export function serveMetrics(
  app: FastifyInstance,
  metrics: Metrics,
  listener: MetricsListener,
  data: Data,
): void {
  const { registry } = metrics;
  const registers = [registry];
  const labelNames = ['method', 'route', 'status'];
  const requests = new Counter({
    name: 'zelmorah_http_requests_total',
    help: 'Answers by method, route pattern and status',
    labelNames,
    registers,
  });
  const durations = new Histogram({
    name: 'zelmorah_http_request_duration_seconds',
    help: 'Time from a request to its answer, by method, route pattern and status',
    labelNames,
    registers,
  });
  const refusals = new Counter({
    name: 'zelmorah_limit_refusals_total',
    help: 'Requests refused by a rate limit or a daily cap (429), by route pattern',
    labelNames: ['route'],
    registers,
  });
  new Gauge({
    name: 'zelmorah_mail_outbox_depth',
    help: 'Mails waiting in the outbox, which every instance on the database shares',
    registers,
    async collect() {
      // While the database is away the last depth read stays; its waits say why.
      await data.outbox.pending().then(
        (depth) => this.set(depth),
        () => {},
      );
    },
  });

  app.addHook('onResponse', async (request, reply) => {
    const labels = {
      method: METHODS.has(request.method) ? request.method : 'other',
      // Requests that no route took (unknown addresses) share one label.
      route: request.routeOptions.url ?? 'unmatched',
      status: String(reply.statusCode),
    };
    requests.inc(labels);
    durations.observe(labels, reply.elapsedTime / 1000);
    if (reply.statusCode === 429) refusals.inc({ route: labels.route });
  });

  const server = createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== '/metrics' || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(404, { 'content-type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify(failureBody(T.noRoute)));
      return;
    }
    registry.metrics().then(
      (text) => {
        response.writeHead(200, {
          'content-type': registry.contentType,
          'cache-control': 'no-store',
        });
        response.end(request.method === 'HEAD' ? undefined : text);
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'metrics failed');
        response.writeHead(500, { 'content-type': 'application/json; charset=utf-8' });
        response.end(JSON.stringify(failureBody(T.serverError)));
      },
    );
  });
  // A port that cannot be had stops the start, as the API's own does.
  app.addHook('onReady', async () => {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(listener.port, listener.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : listener.port;
    const host = listener.host.includes(':') ? `[${listener.host}]` : listener.host;
    app.metricsUrl = `http://${host}:${port}/metrics`;
  });
  app.addHook('onClose', async () => {
    if (!server.listening) return;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
}
