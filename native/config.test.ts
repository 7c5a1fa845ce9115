// The app's config as each kind of build evaluates it: a build for the stores stops on the
// development defaults, naming the setting, and its build numbers grow with every build.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';

const ROOT = resolve(__dirname, '..');
/**
 * Parsed once and shared by all the cases, so evaluate hands out a clone: a change made to one
 * case's config must not show up in the next.
 */
const appJson = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo;
/**
 * Loaded before a case sets its variables, so these tests hold only while the function reads
 * process.env when it is called, not when its module loads.
 */
const makeConfig = require(join(ROOT, 'app.config.js')) as (context: {
  config: Record<string, unknown>;
}) => { plugins: unknown[] };
const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'));

/**
 * A full set of settings that passes the checks. Cases spread it and then override one value, so a
 * stop can come from that value alone. The key mixes digits and upper-case letters, which is why
 * lower-casing it gives a different, refused key.
 */
const REAL = {
  EXPO_PUBLIC_MAIN_API: 'https://api.zelmorah.app',
  EXPO_PUBLIC_CONTENT_SERVER: 'https://content.zelmorah.app',
  EXPO_PUBLIC_API_KEY: '9F2C4B7A1E3D5F60718293A4B5C6D7E8',
  EXPO_PUBLIC_APP_URL: 'https://zelmorah.app',
};

/**
 * The variables evaluate clears before a case and puts back after it. A setting that app.config.js
 * starts to read belongs here too: otherwise the developer's shell would decide the result, and a
 * value set by one case would stay for the following ones.
 */
const NAMES = [
  'APP_VARIANT',
  'EAS_BUILD',
  'EXPO_PUBLIC_MAIN_API',
  'EXPO_PUBLIC_CONTENT_SERVER',
  'EXPO_PUBLIC_RESET_API',
  'EXPO_PUBLIC_APP_URL',
  'EXPO_PUBLIC_API_KEY',
];

/** The config as app.config.js makes it under these settings alone. */
function evaluate(env: Record<string, string>) {
  // Variables that were not set are kept as undefined, which the restoring loop tells apart from
  // an empty string.
  const saved = Object.fromEntries(NAMES.map((name) => [name, process.env[name]]));
  for (const name of NAMES) delete process.env[name];
  Object.assign(process.env, env);
  try {
    return makeConfig({ config: structuredClone(appJson) });
  } finally {
    // Runs after a throw as well, which is how the stopping cases end, so a refused config leaves
    // the environment as it was.
    for (const name of NAMES) {
      // Assigning undefined to a process.env entry stores the text "undefined", so a variable that
      // was unset before has to be deleted again.
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  }
}

describe('the app config', () => {
  const stops: [string, Record<string, string>, RegExp][] = [
    [
      'a production build without settings',
      { APP_VARIANT: 'production' },
      /EXPO_PUBLIC_MAIN_API is not set/,
    ],
    [
      'a preview build without a key',
      { ...REAL, APP_VARIANT: 'preview', EXPO_PUBLIC_API_KEY: '' },
      /EXPO_PUBLIC_API_KEY is not set/,
    ],
    [
      'a build on EAS that names no variant',
      { EAS_BUILD: 'true' },
      /EXPO_PUBLIC_CONTENT_SERVER is not set/,
    ],
    [
      'the development key of zeros',
      { ...REAL, APP_VARIANT: 'production', EXPO_PUBLIC_API_KEY: '0'.repeat(32) },
      /EXPO_PUBLIC_API_KEY is the development key of zeros/,
    ],
    [
      'a key in lower case',
      {
        ...REAL,
        APP_VARIANT: 'production',
        EXPO_PUBLIC_API_KEY: REAL.EXPO_PUBLIC_API_KEY.toLowerCase(),
      },
      /EXPO_PUBLIC_API_KEY must be 32 upper-case hexadecimal characters/,
    ],
    ...(
      [
        ['this machine', 'http://localhost:8080', /must be an https:\/\/ address/],
        ['this machine over https', 'https://localhost', /names this machine or a private network/],
        ['a loopback address', 'https://127.0.0.1:8443', /private network \("127\.0\.0\.1"\)/],
        ['an IPv6 loopback', 'https://[::1]', /private network \("::1"\)/],
        ['a LAN address', 'https://192.168.1.20', /private network/],
        ['another LAN address', 'https://10.0.0.7', /private network/],
        ['a 172.16/12 address', 'https://172.20.1.1', /private network/],
        ['a link-local IPv6 address', 'https://[fe80::1]', /private network/],
        ['a unique local IPv6 address', 'https://[fd12::3]', /private network/],
        ['a name of the local network', 'https://backend.local', /private network/],
        ['plain http', 'http://api.zelmorah.app', /must be an https:\/\/ address/],
        ['no address at all', 'zelmorah', /is not an address/],
      ] as const
    ).map(
      ([name, address, message]) =>
        [
          `a content server on ${name}`,
          { ...REAL, APP_VARIANT: 'production', EXPO_PUBLIC_CONTENT_SERVER: address },
          new RegExp(`EXPO_PUBLIC_CONTENT_SERVER .*${message.source}`),
        ] as [string, Record<string, string>, RegExp],
    ),
    [
      'a build without the web app’s address',
      { ...REAL, APP_VARIANT: 'production', EXPO_PUBLIC_APP_URL: '' },
      /EXPO_PUBLIC_APP_URL is not set/,
    ],
    [
      'a reset server on this machine',
      { ...REAL, APP_VARIANT: 'production', EXPO_PUBLIC_RESET_API: 'http://localhost:8080' },
      /EXPO_PUBLIC_RESET_API must be an https:\/\/ address/,
    ],
  ];
  for (const [name, env, message] of stops) {
    test(`stops ${name}, naming the setting`, () => {
      assert.throws(
        () => evaluate(env),
        (error: Error) => {
          // Two things must be in the error: what is wrong with which setting, and the place where
          // settings for EAS builds are kept.
          assert.match(error.message, message);
          assert.match(error.message, /EAS environment variables/);
          // assert.throws takes a validation function's result as the verdict, and anything but
          // true fails the test.
          return true;
        },
      );
    });
  }

  // The counterpart of the stops: settings that must get through, so that a check made stricter by
  // mistake is noticed. The empty object is the case with no variant at all.
  const builds: [string, Record<string, string>][] = [
    ['local work (Expo Go, the tests, the web build) on the development defaults', {}],
    ['a development build on the development defaults', { APP_VARIANT: 'development' }],
    ['a production build with its servers and key', { ...REAL, APP_VARIANT: 'production' }],
    [
      'a preview build with a reset server and app address of their own',
      {
        ...REAL,
        APP_VARIANT: 'preview',
        EXPO_PUBLIC_RESET_API: 'https://reset.zelmorah.app',
        EXPO_PUBLIC_APP_URL: 'https://zelmorah.app/app/',
      },
    ],
    [
      'a public IPv6 address',
      { ...REAL, APP_VARIANT: 'production', EXPO_PUBLIC_MAIN_API: 'https://[2001:db8::1]' },
    ],
  ];
  for (const [name, env] of builds) {
    test(`makes ${name}`, () => {
      // The main point is that evaluate returns without throwing; the plugin count confirms that a
      // filled config came back.
      assert.ok(evaluate(env).plugins.length > 0);
    });
  }

  test('keeps the development client and plain HTTP to development builds', () => {
    // Finds a plugin written as a [name, options] pair and returns its options. One that is
    // absent, or listed by its bare name, makes the index on undefined throw, which fails the test
    // too.
    const pluginOf = (config: { plugins: unknown[] }, name: string) =>
      (
        config.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === name) as unknown[]
      )[1];
    // The empty settings belong with production here: local work runs on the development defaults,
    // yet gets neither the generated scheme nor cleartext traffic. Just the variant named
    // "development" turns them on.
    for (const [env, development] of [
      [{ APP_VARIANT: 'development' }, true],
      [{ ...REAL, APP_VARIANT: 'production' }, false],
      [{}, false],
    ] as const) {
      const config = evaluate(env);
      assert.deepEqual(pluginOf(config, 'expo-dev-client'), { addGeneratedScheme: development });
      // The whole options object is compared, so another build property added to app.config.js has
      // to be added here as well.
      assert.deepEqual(pluginOf(config, 'expo-build-properties'), {
        android: { usesCleartextTraffic: development },
      });
    }
  });
});

describe('the verified links', () => {
  test('open the reset and deletion pages of the web app’s host, below its path', () => {
    const config = evaluate({
      ...REAL,
      APP_VARIANT: 'production',
      EXPO_PUBLIC_APP_URL: 'https://zelmorah.app/app/',
    }) as unknown as {
      android: { intentFilters: unknown[] };
      ios: { associatedDomains: string[] };
    };
    // The address ends in a slash and the prefixes must not double it: "/app/" and "new-password"
    // give "/app/new-password". The order of the two data entries counts in this comparison.
    assert.deepEqual(config.android.intentFilters, [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [
          { scheme: 'https', host: 'zelmorah.app', pathPrefix: '/app/new-password' },
          { scheme: 'https', host: 'zelmorah.app', pathPrefix: '/app/account/delete' },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
    // Associated domains carry the host without a path, so "/app/" leaves no trace here.
    assert.deepEqual(config.ios.associatedDomains, ['applinks:zelmorah.app']);
  });

  test('are none without the web app’s address', () => {
    const config = evaluate({ APP_VARIANT: 'development' }) as unknown as {
      android: { intentFilters?: unknown[] };
      ios: { associatedDomains?: string[] };
    };
    // The key has to be absent or undefined; an empty list would fail.
    assert.equal(config.android.intentFilters, undefined);
    assert.equal(config.ios.associatedDomains, undefined);
  });
});

describe('the store builds', () => {
  test('take their build numbers from EAS, one more with every build', () => {
    assert.equal(eas.cli.appVersionSource, 'remote');
    for (const profile of ['preview', 'production']) {
      assert.equal(eas.build[profile].autoIncrement, true, profile);
      // A profile may have no env block, hence the optional chaining. Leaving the variant out is
      // allowed, since a build on EAS that names none is held to the real settings, as a case
      // above shows.
      assert.notEqual(eas.build[profile].env?.APP_VARIANT, 'development', profile);
    }
    assert.equal(eas.build.development.env.APP_VARIANT, 'development');
    assert.equal(eas.build.development.autoIncrement, undefined);
  });

  test('read their settings from the EAS environment of their profile', () => {
    for (const profile of ['development', 'preview', 'production']) {
      assert.equal(eas.build[profile].environment, profile, profile);
    }
  });
});
