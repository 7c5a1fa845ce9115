// The app on a phone on this network, in one command: the reference backend with its demo
// content listens on this machine's LAN address, then Expo's development server starts in
// its interactive mode (QR code, reloads) with the app's settings pointing at that backend.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { keptKey, ROOT, signInWords, wantsNewPassword } from './demo-setup.mjs';

const bin = (name) => join(ROOT, 'node_modules', '.bin', name);

/** The first IPv4 address of this machine that other hosts can reach, or LAN_HOST. */
function lanAddress() {
  if (process.env.LAN_HOST) return process.env.LAN_HOST;
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  console.error('No network address found: connect to a network, or set LAN_HOST.');
  process.exit(1);
}

const host = lanAddress();
const port = process.env.PORT ?? '8080';
// Kept, so that an app already on the phone still matches the server after a restart.
const apiKey = keptKey('phone-api-key');

const server = spawn(bin('tsx'), [join(ROOT, 'server', 'src', 'main.ts')], {
  cwd: ROOT,
  env: {
    ...process.env,
    HOST: host,
    PORT: port,
    API_KEY: apiKey,
    DEMO: '1',
    ...(wantsNewPassword() && { DEMO_NEW_PASSWORD: '1' }),
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const stopAll = (code) => {
  server.kill();
  process.exit(code);
};
server.on('exit', (code) => {
  console.error(`The backend stopped (${code}).`);
  process.exit(code ?? 1);
});

const lines = createInterface({ input: server.stdout });
let started = false;
lines.on('line', (line) => {
  console.log(`[backend] ${line}`);
  const words = signInWords(line, 'npm run phone');
  if (words) console.log(words);
  const found = /listening on (http:\/\/\S+)/.exec(line);
  if (!found || started) return;
  started = true;
  const backend = found[1];
  console.log(`
The backend answers on ${backend} for every device on this network.
  Android: install Expo Go for SDK 58 (https://expo.dev/go, or press a below with the phone on
           USB), then scan the QR code below with it.
  iOS: install a development build of the app (see "On a phone" in README.md), press s below
       to switch to it, then scan the QR code with the camera.
The phone must be on the same network as this machine; Ctrl+C stops both servers.
`);
  const expo = spawn(bin('expo'), ['start', '--go'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      // The QR code names the same address as the backend.
      REACT_NATIVE_PACKAGER_HOSTNAME: host,
      EXPO_PUBLIC_MAIN_API: backend,
      EXPO_PUBLIC_CONTENT_SERVER: backend,
      EXPO_PUBLIC_RESET_API: backend,
      EXPO_PUBLIC_API_KEY: apiKey,
    },
  });
  expo.on('exit', (code) => stopAll(code ?? 0));
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
