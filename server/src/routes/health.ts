// For load balancers and orchestrators: /healthz says that the process answers, /readyz that it
// can serve (the database answers, with the schema this server migrates to). Open to anyone:
// neither tells anything of the data.
import { failureBody } from '../http.js';
import { T } from '../texts.js';
import type { App, Context } from './context.js';

/** A database slower than this is as good as away for a probe. */
const READY_WAIT_MS = 2000;

export function healthRoutes(app: App, ctx: Context) {
  const { data } = ctx;

  /** What keeps the server from serving, for operators; null when nothing does. */
  async function unready(): Promise<string | null> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<string>((resolve) => {
      timer = setTimeout(
        () => resolve(`the database did not answer within ${READY_WAIT_MS / 1000} s`),
        READY_WAIT_MS,
      );
    });
    const asked = data.schema().then(
      ({ stored, known }) =>
        stored === known
          ? null
          : stored > known
            ? `the database's schema is version ${stored}, newer than this server's ${known}`
            : `the database's schema is version ${stored}, older than this server's ${known}: restart it to migrate`,
      (error: unknown) => {
        app.log.warn({ err: error }, 'readiness: the database does not answer');
        return 'the database does not answer';
      },
    );
    try {
      return await Promise.race([asked, late]);
    } finally {
      clearTimeout(timer);
    }
  }
  // Probes that come together share one look at the database.
  let checking: Promise<string | null> | null = null;

  app.get('/healthz', { config: { access: 'open' } }, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 1 }),
  );
  app.get('/readyz', { config: { access: 'open' } }, async (_request, reply) => {
    checking ??= unready().finally(() => (checking = null));
    const problem = await checking;
    reply.header('cache-control', 'no-store');
    if (problem !== null) return reply.code(503).send({ ...failureBody(T.busy), detail: problem });
    return reply.send({ status: 1 });
  });
}
