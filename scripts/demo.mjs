// The whole product on this machine: builds the web app (again only when its sources have
// changed) and serves it together with the reference backend (REST server, content server,
// reset endpoint) and its demo content, on one origin. `npm run demo -- --new-password`
// gives the demo account a new password.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { keptKey, ROOT, signInWords, wantsNewPassword } from './demo-setup.mjs';
import { buildWebOnce } from './web-build.mjs';

// The demo's own folder: `expo export` for a phone writes into dist/ by default.
const webDir = resolve(process.env.DEMO_WEB_DIR ?? join(ROOT, 'dist-demo'));
const port = process.env.PORT ?? '8080';
// The app carries its key in the bundle; the server checks the same one.
const apiKey = keptKey('demo-api-key');

console.log('Building the web app, unless its sources are unchanged since the last build…');
const build = buildWebOnce(webDir, { env: { EXPO_PUBLIC_API_KEY: apiKey } });
if (!build.built) process.exit(1);
if (build.reused) console.log(`The web app in ${webDir} is up to date.`);

const server = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
  cwd: ROOT,
  stdio: ['ignore', 'pipe', 'inherit'],
  // Links in the demo's mails open this same web app.
  env: {
    APP_URL: `http://localhost:${port}`,
    ...process.env,
    PORT: port,
    API_KEY: apiKey,
    WEB_DIR: webDir,
    DEMO: '1',
    ...(wantsNewPassword() && { DEMO_NEW_PASSWORD: '1' }),
  },
});
createInterface({ input: server.stdout }).on('line', (line) => {
  console.log(line);
  const found = /listening on http:\/\/(\S+):(\d+)/.exec(line);
  if (found) {
    const host = found[1] === '127.0.0.1' ? 'localhost' : found[1];
    console.log(
      `\nOpen http://${host}:${found[2]} in a browser (a phone-sized window suits it best).`,
    );
    if (!process.env.SMTP_URL) {
      console.log(
        'Mails (password reset links, notices) go to no one: read them in the folder that the "mail:" line names.',
      );
    }
  }
  const words = signInWords(line, 'npm run demo');
  if (words) console.log(words);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
