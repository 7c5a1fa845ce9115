// The whole product on this machine: builds the web app and serves it together
// with the reference backend (REST server, content server, reset endpoint) and its
// demo content, on one origin.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import { buildWeb } from './web-build.mjs';

const port = process.env.PORT ?? '8080';
// The app carries its key in the bundle; the server checks the same one.
const apiKey = process.env.API_KEY ?? randomBytes(16).toString('hex').toUpperCase();
const bin = (name) => join('node_modules', '.bin', name);

console.log('Building the web app…');
if (!buildWeb('dist', { env: { EXPO_PUBLIC_API_KEY: apiKey } })) process.exit(1);

const server = spawn(bin('tsx'), ['server/src/main.ts'], {
  stdio: 'inherit',
  // Links in the demo's mails open this same web app.
  env: {
    APP_URL: `http://localhost:${port}`,
    ...process.env,
    PORT: port,
    API_KEY: apiKey,
    WEB_DIR: 'dist',
    DEMO: '1',
  },
});
console.log(`\nOpen http://localhost:${port} in a browser (a phone-sized window suits it best).`);
if (!process.env.SMTP_URL) {
  console.log(
    'Mails (password reset links, notices) go to no one: read them in server/data/mail/ (or DEMO_MAIL_DIR), as the "mail:" line below says.',
  );
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
