import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_LIMITS, type Limits } from './limits.js';
import { defaultHashThreads } from './passwords.js';

export const SERVER_DIR = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const DEFAULT_DB_PATH = resolve(SERVER_DIR, 'data', 'zelmorah.db');
// Pictures not in the database come from the shipped content's folder (databases made before
// the content kept its pictures).
export const DEFAULT_UPLOADS_DIR = resolve(SERVER_DIR, 'content', 'pictures');
export const DEMO_EMAIL = 'demo@zelmorah.app';
export const DEFAULT_DEMO_MAIL_DIR = resolve(SERVER_DIR, 'data', 'mail');
export const DEFAULT_MAIL_FROM = 'zelmorah <no-reply@zelmorah.app>';

/** How the sender paces itself; tests make it quicker. */
export interface MailTiming {
  /** How often a sender looks for mails that are due (its own are sent at once). */
  pollMs: number;
  /** The wait after a first failed attempt; doubled each time after. */
  retryMs: number;
  maxRetryMs: number;
  /** After this long a mail that could not go out is given up. */
  giveUpMs: number;
  /** How long a claimed mail stays with its sender before another may take it. */
  leaseMs: number;
}

export interface Settings {
  port: number;
  host: string;
  /** A file path, or ":memory:". */
  dbPath: string;
  /** postgres://… when the data lives in PostgreSQL; it wins over dbPath. */
  databaseUrl: string | null;
  apiKey: string;
  /** True when no key was configured and one was made up for this run. */
  apiKeyGenerated: boolean;
  timeZone: string;
  corsOrigins: string[];
  webDir: string | null;
  /** Reached over TLS (a proxy in front ends it): the web app's answers then carry HSTS. */
  https: boolean;
  /** Demo mode: an empty database gets the library and the demo account. */
  demo: boolean;
  demoPassword: string;
  /** True when no demo password was configured and one was made up for this run. */
  demoPasswordGenerated: boolean;
  /** Demo mode: an existing demo account gets `demoPassword` at this start. */
  demoNewPassword: boolean;
  /** Addresses or ranges of the proxies whose X-Forwarded-For names the client; none: the peer. */
  trustProxy: string[];
  /** False only for test runs and benchmarks that send everything from one address. */
  rateLimits: boolean;
  limits: Limits;
  /** Threads that hash passwords: at most this many hashes at a time. */
  hashThreads: number;
  uploadsDir: string;
  /** smtp:// or smtps:// address of the mail server; null: no mail server of the operator. */
  smtpUrl: string | null;
  mailFrom: string;
  /** The web app's address for links in mails; null: this server's when it serves the web build. */
  appUrl: string | null;
  /** Who may open the app's https links on phones; none: the link files are not served. */
  appLinks?: AppLinks;
  /** Demo mode without SMTP_URL: our own receiver on loopback takes the mails, written here. */
  demoMailDir: string | null;
  mailTiming?: Partial<MailTiming>;
  /** Where the Prometheus metrics are served, a listener of their own; none: no metrics. */
  metrics?: MetricsListener;
  /** Pino level, or false to keep the log off. */
  log: string | false;
  /** Milliseconds since the epoch; tests move it to look at past and future. */
  now: () => number;
  /** Where log lines go when the log is on; standard output unless a test catches them. */
  logStream?: NodeJS.WritableStream;
}

export interface MetricsListener {
  port: number;
  host: string;
}

/** The phone apps that the web app's addresses open where they are installed (verified links). */
export interface AppLinks {
  androidPackage: string;
  /** SHA-256 of the certificates that sign the Android app, as AA:BB:…; none: no Android file. */
  androidFingerprints: string[];
  /** The Apple team of the iOS app; null: no iOS file. */
  appleTeamId: string | null;
  iosBundleId: string;
}

export class SettingsError extends Error {}

const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

function appLinksFrom(text: (name: string) => string | undefined): AppLinks {
  const androidPackage = text('ANDROID_PACKAGE') ?? 'app.zelmorah';
  const iosBundleId = text('IOS_BUNDLE_ID') ?? 'app.zelmorah';
  for (const [name, value] of [
    ['ANDROID_PACKAGE', androidPackage],
    ['IOS_BUNDLE_ID', iosBundleId],
  ]) {
    if (!APP_ID.test(value)) {
      throw new SettingsError(`${name} must be an app id such as app.zelmorah, got "${value}"`);
    }
  }
  const androidFingerprints = (text('ANDROID_CERT_SHA256') ?? '')
    .split(',')
    .map((part) => part.trim().toUpperCase())
    .filter((part) => part !== '');
  for (const fingerprint of androidFingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new SettingsError(
        `ANDROID_CERT_SHA256 must list SHA-256 fingerprints such as 14:6D:…:7A (32 bytes), got "${fingerprint}"`,
      );
    }
  }
  const appleTeamId = text('APPLE_TEAM_ID') ?? null;
  if (appleTeamId !== null && !/^[A-Z0-9]{10}$/.test(appleTeamId)) {
    throw new SettingsError(
      `APPLE_TEAM_ID must be the 10 letters and digits of an Apple team, got "${appleTeamId}"`,
    );
  }
  return { androidPackage, androidFingerprints, appleTeamId, iosBundleId };
}

const portIn = (value: string) => /^\d{1,5}$/.test(value) && Number(value) <= 65535;

// Metrics tell the traffic's shape: off unless asked for, and then on loopback unless the
// operator names another address.
function metricsFrom(text: (name: string) => string | undefined, port: number) {
  const portText = text('METRICS_PORT');
  const host = text('METRICS_HOST');
  if (portText === undefined) {
    if (host !== undefined) throw new SettingsError('METRICS_HOST needs METRICS_PORT');
    return undefined;
  }
  if (!portIn(portText)) {
    throw new SettingsError(`METRICS_PORT must be a number from 0 to 65535, got "${portText}"`);
  }
  if (Number(portText) === port && port !== 0) {
    throw new SettingsError(
      'METRICS_PORT must differ from PORT: the metrics have a port of their own',
    );
  }
  if (host !== undefined && isIP(host) === 0) {
    throw new SettingsError(`METRICS_HOST must be an IP address such as 127.0.0.1, got "${host}"`);
  }
  return { port: Number(portText), host: host ?? '127.0.0.1' };
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'];

export function isValidTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

export function generateApiKey(): string {
  return randomBytes(16).toString('hex').toUpperCase();
}

/** An ISO 8601 instant with its offset, or NaN; impossible days and hours are refused. */
function instantFrom(text: string): number {
  const parts =
    /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/.exec(
      text,
    );
  if (!parts) return NaN;
  const [year, month, day, hour, minute, second = 0] = parts
    .slice(1)
    .map((part) => Number(part ?? 0));
  const monthDays = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > monthDays) return NaN;
  if (hour > 23 || minute > 59 || second > 59) return NaN;
  return Date.parse(text);
}

/** on/off settings: 1, true, on, yes or 0, false, off, no. */
function flag(value: string | undefined, name: string, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  const lower = value.toLowerCase();
  if (['1', 'true', 'on', 'yes'].includes(lower)) return true;
  if (['0', 'false', 'off', 'no'].includes(lower)) return false;
  throw new SettingsError(`${name} must be on or off, got "${value}"`);
}

/** Reads the settings from an environment; throws SettingsError with a readable text. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const text = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value ? value : undefined;
  };

  const portText = text('PORT') ?? '8080';
  if (!portIn(portText)) {
    throw new SettingsError(`PORT must be a number from 0 to 65535, got "${portText}"`);
  }

  const givenKey = text('API_KEY');
  if (givenKey !== undefined && !/^[0-9A-F]{32}$/.test(givenKey)) {
    throw new SettingsError('API_KEY must be 32 upper-case hexadecimal characters');
  }

  const timeZone = text('APP_TIME_ZONE') ?? 'Asia/Riyadh';
  if (!isValidTimeZone(timeZone)) {
    throw new SettingsError(`APP_TIME_ZONE is not a known time zone: "${timeZone}"`);
  }

  const corsOrigins = (text('CORS_ORIGINS') ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  for (const origin of corsOrigins) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) {
      throw new SettingsError(`CORS_ORIGINS entries must be scheme://host[:port], got "${origin}"`);
    }
  }

  const demo = flag(text('DEMO'), 'DEMO', false);
  const demoNewPassword = flag(text('DEMO_NEW_PASSWORD'), 'DEMO_NEW_PASSWORD', false);
  const givenDemoPassword = env.DEMO_PASSWORD;
  if (
    givenDemoPassword !== undefined &&
    (givenDemoPassword.length < 6 || givenDemoPassword.length > 200)
  ) {
    throw new SettingsError('DEMO_PASSWORD must have 6 to 200 characters');
  }

  const trustProxy = (text('TRUST_PROXY') ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of trustProxy) {
    const [address, bits, extra] = entry.split('/');
    const family = isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    if (
      family === 0 ||
      extra !== undefined ||
      (bits !== undefined && !(/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits))
    ) {
      throw new SettingsError(`TRUST_PROXY entries must be addresses or ranges, got "${entry}"`);
    }
  }

  const rateLimits = flag(text('RATE_LIMITS'), 'RATE_LIMITS', true);
  const https = flag(text('HTTPS'), 'HTTPS', false);

  const threadsText = text('HASH_THREADS');
  if (threadsText !== undefined && !(/^\d{1,2}$/.test(threadsText) && Number(threadsText) >= 1)) {
    throw new SettingsError(`HASH_THREADS must be a number from 1 to 99, got "${threadsText}"`);
  }

  const logText = (text('LOG') ?? 'off').toLowerCase();
  if (logText !== 'off' && !LOG_LEVELS.includes(logText)) {
    throw new SettingsError(`LOG must be off or one of ${LOG_LEVELS.join(', ')}`);
  }

  // A clock that starts at a chosen instant and runs on from there: journeys and demos of
  // another day or hour, without moving the machine's clock.
  const clockText = text('CLOCK_START');
  let now: () => number = Date.now;
  if (clockText !== undefined) {
    const start = instantFrom(clockText);
    if (Number.isNaN(start)) {
      throw new SettingsError(
        `CLOCK_START must be an instant such as 2027-03-09T09:00:00+03:00, got "${clockText}"`,
      );
    }
    const startedAt = Date.now();
    now = () => start + (Date.now() - startedAt);
  }

  const smtpUrl = text('SMTP_URL');
  // Only the scheme is named in the message: the address may carry a password.
  if (smtpUrl !== undefined && !/^smtps?:\/\/[^\s/]+\/?$/.test(smtpUrl)) {
    throw new SettingsError(
      'SMTP_URL must be an smtp:// or smtps:// address (smtp://user:password@host:port)',
    );
  }
  const mailFrom = text('MAIL_FROM') ?? DEFAULT_MAIL_FROM;
  if (
    !/^([^<>\r\n]*<[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+>|[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+)$/.test(mailFrom)
  ) {
    throw new SettingsError(
      `MAIL_FROM must be an address such as "zelmorah <no-reply@example.com>", got "${mailFrom}"`,
    );
  }
  const appUrl = text('APP_URL')?.replace(/\/+$/, '');
  if (appUrl !== undefined && !/^https?:\/\/[^/\s?#]+(\/[^\s?#]*)?$/.test(appUrl)) {
    throw new SettingsError(
      `APP_URL must be the web app's address (https://host[/path]), got "${appUrl}"`,
    );
  }
  const demoMailText = text('DEMO_MAIL_DIR');

  const dbText = text('DB_PATH');
  const databaseUrl = text('DATABASE_URL');
  // Only the scheme is named in the message: the address may carry a password.
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\/\S+$/.test(databaseUrl)) {
    throw new SettingsError('DATABASE_URL must be a postgres:// address');
  }
  const webDir = text('WEB_DIR');
  if (webDir !== undefined && !existsSync(resolve(webDir, 'index.html'))) {
    throw new SettingsError(`WEB_DIR has no index.html: "${resolve(webDir)}"`);
  }
  return {
    port: Number(portText),
    host: text('HOST') ?? '127.0.0.1',
    dbPath:
      dbText === undefined
        ? DEFAULT_DB_PATH
        : dbText === ':memory:' || isAbsolute(dbText)
          ? dbText
          : resolve(dbText),
    databaseUrl: databaseUrl ?? null,
    apiKey: givenKey ?? generateApiKey(),
    apiKeyGenerated: givenKey === undefined,
    timeZone,
    corsOrigins,
    webDir: webDir === undefined ? null : resolve(webDir),
    https,
    demo,
    demoPassword: givenDemoPassword ?? randomBytes(9).toString('base64url'),
    demoPasswordGenerated: givenDemoPassword === undefined,
    demoNewPassword,
    trustProxy,
    rateLimits,
    limits: DEFAULT_LIMITS,
    hashThreads: threadsText === undefined ? defaultHashThreads() : Number(threadsText),
    uploadsDir: DEFAULT_UPLOADS_DIR,
    smtpUrl: smtpUrl ?? null,
    mailFrom,
    appUrl: appUrl ?? null,
    appLinks: appLinksFrom(text),
    // Never outside demo mode: a plain server without SMTP_URL sends no mail at all.
    demoMailDir:
      demo && smtpUrl === undefined
        ? demoMailText === undefined
          ? DEFAULT_DEMO_MAIL_DIR
          : resolve(demoMailText)
        : null,
    metrics: metricsFrom(text, Number(portText)),
    log: logText === 'off' ? false : logText,
    now,
  };
}
