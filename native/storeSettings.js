// What a build for the stores must be given: the app's addresses and key are fixed in its
// bundle, and the development defaults (this machine's backend, a key of zeros) would give
// users an app that never signs anyone in. Read by app.config.js.
const net = require('node:net');

/** The kind of build: `development`, or a build for the stores, or null for local work. */
function variantOf(env) {
  if (env.APP_VARIANT) return env.APP_VARIANT;
  // A build on EAS that names no variant is one for the stores.
  if (env.EAS_BUILD === 'true' || env.EAS_BUILD === '1') return 'store';
  return null;
}

const isStore = (env) => {
  const variant = variantOf(env);
  return variant !== null && variant !== 'development';
};

function privateIPv4(address) {
  const [a, b] = address.split('.').map(Number);
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168)
  );
}

function privateIPv6(address) {
  const text = address.toLowerCase();
  if (text === '::' || text === '::1') return true;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (mapped) return privateIPv4(mapped[1]);
  // fc00::/7 (unique local) and fe80::/10 (link local).
  return /^f[cd]/.test(text) || /^fe[89ab]/.test(text);
}

/** Why `value` cannot be a store build's server address, or null when it can. */
function addressProblem(value) {
  if (value === undefined || value === '') return 'is not set';
  let url;
  try {
    url = new URL(value);
  } catch {
    return `is not an address: "${value}"`;
  }
  if (url.protocol !== 'https:') return `must be an https:// address, not "${value}"`;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const kind = net.isIP(host);
  const local =
    kind === 4
      ? privateIPv4(host)
      : kind === 6
        ? privateIPv6(host)
        : host === 'localhost' || /\.(localhost|local|internal|lan|home\.arpa)$/i.test(host);
  if (local)
    return `names this machine or a private network ("${host}"), which no user's phone reaches`;
  return null;
}

const KEY = /^[0-9A-F]{32}$/;

/**
 * The problems of a store build's settings, one line each naming its setting; none for a
 * development build or local work.
 */
function storeSettingsProblems(env) {
  if (!isStore(env)) return [];
  const problems = [];
  // The web app's address: its reset and deletion pages open the app (verified links).
  for (const name of [
    'EXPO_PUBLIC_MAIN_API',
    'EXPO_PUBLIC_CONTENT_SERVER',
    'EXPO_PUBLIC_APP_URL',
  ]) {
    const problem = addressProblem(env[name]);
    if (problem) problems.push(`${name} ${problem}`);
  }
  // Optional: the reset request goes to MAIN_API unless this names another server.
  for (const name of ['EXPO_PUBLIC_RESET_API']) {
    if (env[name] === undefined || env[name] === '') continue;
    const problem = addressProblem(env[name]);
    if (problem) problems.push(`${name} ${problem}`);
  }
  const key = env.EXPO_PUBLIC_API_KEY;
  if (key === undefined || key === '') problems.push('EXPO_PUBLIC_API_KEY is not set');
  else if (!KEY.test(key)) {
    problems.push('EXPO_PUBLIC_API_KEY must be 32 upper-case hexadecimal characters');
  } else if (/^0+$/.test(key)) {
    problems.push('EXPO_PUBLIC_API_KEY is the development key of zeros');
  }
  return problems;
}

/** Stops a store build whose settings are missing or are the development defaults. */
function checkStoreSettings(env) {
  const problems = storeSettingsProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    `A ${variantOf(env)} build needs the real settings of its servers ` +
      '(EAS environment variables of the build, see README.md "For the app stores"):\n' +
      problems.map((line) => `  - ${line}`).join('\n'),
  );
}

/** The addresses the app opens from the web app's host: the same ones the server's link files name. */
const APP_LINK_PATHS = ['/new-password', '/account/delete'];

/**
 * The verified links of the web app's address: Android's intent filter (checked by the system
 * against the host's assetlinks.json) and iOS's associated domain; none without an address.
 */
function appLinksOf(appUrl) {
  if (!appUrl) return null;
  const url = new URL(appUrl);
  const base = url.pathname.replace(/\/+$/, '');
  return {
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: APP_LINK_PATHS.map((path) => ({
          scheme: 'https',
          host: url.hostname,
          pathPrefix: `${base}${path}`,
        })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    associatedDomains: [`applinks:${url.hostname}`],
  };
}

module.exports = { variantOf, isStore, storeSettingsProblems, checkStoreSettings, appLinksOf };
