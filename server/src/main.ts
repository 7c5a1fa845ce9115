import { buildServer } from './app.js';
import { DEMO_EMAIL, SettingsError, settingsFromEnv } from './settings.js';

/** How long a stop waits for open requests to end. */
const CLOSE_GRACE_MS = 10_000;

async function start() {
  const settings = settingsFromEnv();
  const app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  // Tests and the demo script read this first line to find the port.
  console.log(`zelmorah server listening on http://${host}:${port}`);
  if (settings.apiKeyGenerated) console.log(`API_KEY=${settings.apiKey}`);
  // A password given through the environment is never printed, and one of an earlier run is
  // not kept anywhere to print: a later start says how to set a new one.
  const { demoAccountCreated, demoPasswordSet, demoAccountKept } = app.seedReport;
  if (demoAccountCreated || demoPasswordSet) {
    console.log(
      settings.demoPasswordGenerated
        ? `demo account: ${DEMO_EMAIL} password: ${settings.demoPassword}`
        : `demo account: ${DEMO_EMAIL}`,
    );
  } else if (demoAccountKept) {
    console.log(
      `demo account: ${DEMO_EMAIL} (password as printed when it was set; DEMO_NEW_PASSWORD=1 sets a new one)`,
    );
  }
  console.log(app.mailReport);
  if (app.metricsUrl) console.log(`metrics: ${app.metricsUrl}`);

  const stop = () => {
    // A connection that never ends (a request cut off halfway) must not keep a stopping
    // server alive: past the grace it goes anyway.
    setTimeout(() => {
      console.error(`still closing after ${CLOSE_GRACE_MS / 1000} s: stopping now`);
      process.exit(1);
    }, CLOSE_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

start().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `settings: ${error.message}` : error);
  process.exit(1);
});
