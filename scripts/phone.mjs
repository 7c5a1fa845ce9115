// The app on a phone on this network, in one command: the reference backend with its demo
// content listens on this machine's LAN address, then Expo's development server starts in
// its interactive mode (QR code, reloads) with the app's settings pointing at that backend.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const ROOT = join(import.meta.dirname, '..');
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

/**
 * The key the phone's bundle carries: made once for this checkout and kept (git-ignored) so
 * that an app already on the phone still matches the server after a restart.
 */
function keptKey() {
  if (process.env.API_KEY) return process.env.API_KEY;
  const file = join(ROOT, 'server', 'data', 'phone-api-key');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(join(ROOT, 'server', 'data'), { recursive: true });
  const key = randomBytes(16).toString('hex').toUpperCase();
  writeFileSync(file, key + '\n', { mode: 0o600 });
  return key;
}

const host = lanAddress();
const port = process.env.PORT ?? '8080';
const apiKey = keptKey();

const server = spawn(bin('tsx'), [join(ROOT, 'server', 'src', 'main.ts')], {
  cwd: ROOT,
  env: { ...process.env, HOST: host, PORT: port, API_KEY: apiKey, DEMO: '1' },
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
