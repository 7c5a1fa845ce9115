// What a store review reads in the phone apps: the Android manifest, the iOS Info.plist,
// entitlements and privacy manifest of a prebuild (made from a copy of the project's config in
// a scratch folder), and the font files the native bundles carry. A permission or key that is
// not on the lists below fails: add it here, with the reason the app needs it.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';

const run = promisify(execFile);
const ROOT = resolve(__dirname, '..');
const bin = (name: string) => join(ROOT, 'node_modules', '.bin', name);
const { embeddedFonts } = require(join(ROOT, 'app.config.js')) as { embeddedFonts: string[] };

/** What a release build of the Android app may ask for, and why. */
const ANDROID_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'the backend',
  'android.permission.POST_NOTIFICATIONS': 'the reminders',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'reminders scheduled again after a restart',
  'android.permission.VIBRATE': 'reminders that vibrate',
};

/**
 * The Info.plist keys of a store build: the app's identity, its screens and fonts, the reminder
 * sync's background run, no purpose strings.
 */
const INFO_PLIST_KEYS = [
  'BGTaskSchedulerPermittedIdentifiers',
  'CADisableMinimumFrameDurationOnPhone',
  'CFBundleDevelopmentRegion',
  'CFBundleDisplayName',
  'CFBundleExecutable',
  'CFBundleIdentifier',
  'CFBundleInfoDictionaryVersion',
  'CFBundleLocalizations',
  'CFBundleName',
  'CFBundlePackageType',
  'CFBundleShortVersionString',
  'CFBundleSignature',
  'CFBundleURLTypes',
  'CFBundleVersion',
  'ExpoLocalization_forcesRTL',
  'ITSAppUsesNonExemptEncryption',
  'LSMinimumSystemVersion',
  'LSRequiresIPhoneOS',
  'NSAppTransportSecurity',
  'RCTMetroPort',
  'UIAppFonts',
  'UIApplicationSceneManifest',
  'UIBackgroundModes',
  'UILaunchStoryboardName',
  'UIRequiredDeviceCapabilities',
  'UIRequiresFullScreen',
  'UIStatusBarStyle',
  'UISupportedInterfaceOrientations',
  'UIUserInterfaceStyle',
  'UIViewControllerBasedStatusBarAppearance',
];
/** A development build's client also looks for the development server on the local network. */
const DEVELOPMENT_KEYS = ['NSBonjourServices', 'NSLocalNetworkUsageDescription'];
/**
 * No push (reminders are local notifications); a store build's one entitlement lets the web
 * app's reset and deletion addresses open the app (universal links).
 */
const ENTITLEMENTS: Record<Variant, string[]> = {
  store: ['com.apple.developer.associated-domains'],
  development: [],
};

type Variant = 'store' | 'development';
/** A store build stops without the real settings of its servers: these stand in for them. */
const STORE_SETTINGS = {
  APP_VARIANT: 'production',
  EXPO_PUBLIC_MAIN_API: 'https://api.zelmorah.app',
  EXPO_PUBLIC_CONTENT_SERVER: 'https://api.zelmorah.app',
  EXPO_PUBLIC_API_KEY: '9F2C4B7A1E3D5F60718293A4B5C6D7E8',
  EXPO_PUBLIC_APP_URL: 'https://zelmorah.app',
};
const scratch = mkdtempSync(join(tmpdir(), 'zelmorah-prebuild-'));
const project = (variant: Variant) => join(scratch, variant);

/** A copy of what the config reads, with the installed packages, prebuilt for both platforms. */
async function prebuild(variant: Variant) {
  const dir = project(variant);
  mkdirSync(join(dir, 'src/assets'), { recursive: true });
  mkdirSync(join(dir, 'native'));
  mkdirSync(join(dir, 'scripts'));
  const files = ['app.json', 'app.config.js', 'package.json', 'native/storeSettings.js'];
  for (const file of [...files, 'scripts/fonts.js']) cpSync(join(ROOT, file), join(dir, file));
  for (const folder of ['src/assets/img', 'src/assets/fonts']) {
    cpSync(join(ROOT, folder), join(dir, folder), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  // Offline: the native template comes with the installed expo package.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
  };
  Object.assign(env, variant === 'development' ? { APP_VARIANT: 'development' } : STORE_SETTINGS);
  await run(bin('expo'), ['prebuild', '--no-install'], { cwd: dir, env, maxBuffer: 1 << 24 });
}

const readPlist = (file: string) => plist.parse(readFileSync(file, 'utf8')) as Record<string, any>;
const ios = (variant: Variant, file: string) => join(project(variant), 'ios', file);
const android = (variant: Variant, file: string) =>
  join(project(variant), 'android/app/src/main', file);

/** The linked native libraries as the autolinking of the builds finds them. */
async function linked(platform: 'android' | 'ios') {
  const autolinking = async (...args: string[]) =>
    JSON.parse(
      (await run(bin('expo-modules-autolinking'), [...args, '--json'], { cwd: ROOT })).stdout,
    );
  const modules = await autolinking(
    'resolve',
    '--platform',
    platform === 'ios' ? 'apple' : platform,
  );
  const community = await autolinking('react-native-config', '--platform', platform);
  return {
    modules: modules.modules as any[],
    community: Object.values(community.dependencies) as any[],
  };
}

function permissionsOf(manifest: AndroidConfig.Manifest.AndroidManifest) {
  const entries = [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...((manifest.manifest as Record<string, any>)['uses-permission-sdk-23'] ?? []),
  ] as { $: Record<string, string> }[];
  return entries.map((entry) => ({
    name: entry.$['android:name'],
    removed: entry.$['tools:node'] === 'remove',
  }));
}

/** Every permission of the release manifest: the app's own and its libraries', less the blocked. */
async function releasePermissions(variant: Variant) {
  const app = permissionsOf(
    await AndroidConfig.Manifest.readAndroidManifestAsync(android(variant, 'AndroidManifest.xml')),
  );
  const { modules, community } = await linked('android');
  const libraries = [
    join(ROOT, 'node_modules/react-native/ReactAndroid'),
    // Debug-only modules (the development client) are left out of release builds.
    ...modules
      .filter((module) => !module.debugOnly)
      .flatMap((module) => module.projects.map((p: { sourceDir: string }) => p.sourceDir)),
    ...community.flatMap((dep) => (dep.platforms.android ? [dep.platforms.android.sourceDir] : [])),
  ]
    .map((dir) => join(dir, 'src/main/AndroidManifest.xml'))
    .filter(existsSync);
  const fromLibraries = [];
  for (const file of libraries) {
    fromLibraries.push(
      ...permissionsOf(await AndroidConfig.Manifest.readAndroidManifestAsync(file)),
    );
  }
  const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
  return new Set(
    [...app, ...fromLibraries].filter((p) => !p.removed && !removed.has(p.name)).map((p) => p.name),
  );
}

/** The PrivacyInfo.xcprivacy files of a package, not those of its examples or tests. */
function privacyFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return /^(node_modules|example|examples|tests?|__tests__|android)$/.test(entry.name)
        ? []
        : privacyFiles(path);
    }
    return entry.name === 'PrivacyInfo.xcprivacy' ? [path] : [];
  });
}

/** "Category reason" pairs of the required-reason APIs a privacy manifest declares. */
function reasons(manifest: Record<string, any>): string[] {
  return (manifest.NSPrivacyAccessedAPITypes ?? []).flatMap(
    (type: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }) =>
      type.NSPrivacyAccessedAPITypeReasons.map(
        (reason) => `${type.NSPrivacyAccessedAPIType} ${reason}`,
      ),
  );
}

const md5 = (file: string) => createHash('md5').update(readFileSync(file)).digest('hex');

before(async () => {
  await Promise.all([prebuild('store'), prebuild('development')]);
});
after(() => rmSync(scratch, { recursive: true, force: true }));

describe('the Android app', () => {
  test('asks in a release build for no permission off the list', async () => {
    for (const variant of ['store', 'development'] as const) {
      const extra = [...(await releasePermissions(variant))].filter(
        (name) => !(name in ANDROID_PERMISSIONS),
      );
      assert.deepEqual(extra, [], `${variant}: permissions off the list`);
    }
  });

  test('speaks plain HTTP in development builds only', async () => {
    for (const [variant, cleartext] of [
      ['store', 'false'],
      ['development', 'true'],
    ] as const) {
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
        android(variant, 'AndroidManifest.xml'),
      );
      const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      assert.equal(app.$['android:usesCleartextTraffic'], cleartext, variant);
    }
  });

  test('opens the development client’s own links in development builds only', async () => {
    for (const variant of ['store', 'development'] as const) {
      const schemes = AndroidConfig.Scheme.getSchemesFromManifest(
        await AndroidConfig.Manifest.readAndroidManifestAsync(
          android(variant, 'AndroidManifest.xml'),
        ),
      );
      assert.ok(schemes.includes('zelmorah'), variant);
      assert.equal(schemes.includes('exp+zelmorah'), variant === 'development', variant);
    }
  });

  test('opens the web app’s reset and deletion addresses once the system verified its host', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      android('store', 'AndroidManifest.xml'),
    );
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const verified = (activity['intent-filter'] ?? []).filter(
      (filter: any) => filter.$?.['android:autoVerify'] === 'true',
    );
    assert.equal(verified.length, 1);
    const [filter] = verified as any[];
    assert.deepEqual(
      filter.action.map((a: any) => a.$['android:name']),
      ['android.intent.action.VIEW'],
    );
    assert.deepEqual(filter.category.map((c: any) => c.$['android:name']).sort(), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    assert.deepEqual(
      filter.data.map((d: any) => [
        d.$['android:scheme'],
        d.$['android:host'],
        d.$['android:pathPrefix'],
      ]),
      [
        ['https', 'zelmorah.app', '/new-password'],
        ['https', 'zelmorah.app', '/account/delete'],
      ],
    );
    // A development build has no web app of its own to verify.
    const development = AndroidConfig.Manifest.getMainActivityOrThrow(
      await AndroidConfig.Manifest.readAndroidManifestAsync(
        android('development', 'AndroidManifest.xml'),
      ),
    );
    assert.ok(
      !(development['intent-filter'] ?? []).some(
        (f: any) => f.$?.['android:autoVerify'] === 'true',
      ),
    );
  });

  test('links the module that runs the reminder sync in the background', async () => {
    const { modules } = await linked('android');
    const names = modules.map((module) => module.packageName);
    assert.ok(names.includes('expo-background-task'));
    assert.ok(names.includes('expo-task-manager'));
  });

  test('draws its notifications with its own icon and colour, and has a themed launcher icon', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      android('store', 'AndroidManifest.xml'),
    );
    const meta = Object.fromEntries(
      (AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? []).map(
        (item) => [item.$['android:name'], item.$['android:resource']],
      ),
    );
    assert.equal(
      meta['expo.modules.notifications.default_notification_icon'],
      '@drawable/notification_icon',
    );
    assert.equal(
      meta['expo.modules.notifications.default_notification_color'],
      '@color/notification_icon_color',
    );
    const colors = await XML.readXMLAsync({ path: android('store', 'res/values/colors.xml') });
    const names = (colors.resources as any).color.map((color: any) => color.$.name);
    assert.ok(names.includes('notification_icon_color'));
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      assert.ok(
        existsSync(android('store', `res/drawable-${density}/notification_icon.png`)),
        density,
      );
      assert.ok(
        existsSync(android('store', `res/mipmap-${density}/ic_launcher_monochrome.webp`)),
        density,
      );
    }
    const launcher = readFileSync(
      android('store', 'res/mipmap-anydpi-v26/ic_launcher.xml'),
      'utf8',
    );
    assert.match(launcher, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
  });
});

describe('the iOS app', () => {
  test('has no Info.plist key off the list', () => {
    for (const variant of ['store', 'development'] as const) {
      const allowed = [...INFO_PLIST_KEYS, ...(variant === 'development' ? DEVELOPMENT_KEYS : [])];
      const info = readPlist(ios(variant, 'zelmorah/Info.plist'));
      assert.deepEqual(
        Object.keys(info).filter((key) => !allowed.includes(key)),
        [],
        variant,
      );
    }
  });

  test('runs the reminder sync in the background as a processing task, and nothing else', async () => {
    for (const variant of ['store', 'development'] as const) {
      const info = readPlist(ios(variant, 'zelmorah/Info.plist'));
      assert.deepEqual(info.UIBackgroundModes, ['processing'], variant);
      assert.deepEqual(
        info.BGTaskSchedulerPermittedIdentifiers,
        ['com.expo.modules.backgroundtask.processing'],
        variant,
      );
    }
    const { modules } = await linked('ios');
    assert.ok(modules.some((module) => module.packageName === 'expo-background-task'));
  });

  test('has no entitlement off the list', () => {
    for (const variant of ['store', 'development'] as const) {
      const entitlements = readPlist(ios(variant, 'zelmorah/zelmorah.entitlements'));
      const extra = Object.keys(entitlements).filter((key) => !ENTITLEMENTS[variant].includes(key));
      assert.deepEqual(extra, [], variant);
    }
  });

  test('opens the web app’s addresses of its host as universal links', () => {
    const entitlements = readPlist(ios('store', 'zelmorah/zelmorah.entitlements'));
    assert.deepEqual(entitlements['com.apple.developer.associated-domains'], [
      'applinks:zelmorah.app',
    ]);
  });

  test('is an Arabic app that needs no export-compliance question and no arbitrary loads', () => {
    const info = readPlist(ios('store', 'zelmorah/Info.plist'));
    assert.equal(info.CFBundleDevelopmentRegion, 'ar');
    assert.deepEqual(info.CFBundleLocalizations, ['ar']);
    assert.equal(info.CFBundleDisplayName, 'zelmorah');
    assert.equal(info.ITSAppUsesNonExemptEncryption, false);
    assert.equal(info.NSAppTransportSecurity.NSAllowsArbitraryLoads, false);
    const pbxproj = readFileSync(ios('store', 'zelmorah.xcodeproj/project.pbxproj'), 'utf8');
    assert.match(pbxproj, /developmentRegion = ar;/);
    assert.deepEqual(
      /knownRegions = \(([^)]*)\)/
        .exec(pbxproj)?.[1]
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
      ['ar', 'Base'],
    );
    assert.ok(existsSync(ios('store', 'zelmorah/Supporting/ar.lproj/InfoPlist.strings')));
  });

  test('opens the development client’s links and local addresses in development builds only', () => {
    for (const variant of ['store', 'development'] as const) {
      const info = readPlist(ios(variant, 'zelmorah/Info.plist'));
      const schemes = info.CFBundleURLTypes.flatMap(
        (type: { CFBundleURLSchemes: string[] }) => type.CFBundleURLSchemes,
      );
      assert.ok(schemes.includes('zelmorah'), variant);
      assert.equal(schemes.includes('exp+zelmorah'), variant === 'development', variant);
      assert.equal(
        info.NSAppTransportSecurity.NSAllowsLocalNetworking,
        variant === 'development' ? true : undefined,
        variant,
      );
    }
  });

  test('asks a development build’s question about the local network in Arabic', () => {
    const text = readPlist(
      ios('development', 'zelmorah/Info.plist'),
    ).NSLocalNetworkUsageDescription;
    assert.match(text, /^[\u0600-\u06FF\s.،]+$/);
  });

  test('declares in its privacy manifest every required-reason API its libraries use', async () => {
    const app = readPlist(ios('store', 'zelmorah/PrivacyInfo.xcprivacy'));
    assert.equal(app.NSPrivacyTracking, false);
    const { modules, community } = await linked('ios');
    const packages = new Set([
      join(ROOT, 'node_modules/react-native'),
      ...community.map((dep) => dep.root as string),
      ...modules.flatMap((module) =>
        module.pods.map((pod: { podspecDir: string }) => dirname(pod.podspecDir)),
      ),
    ]);
    const used = new Set(
      [...packages].flatMap(privacyFiles).flatMap((file) => reasons(readPlist(file))),
    );
    // Only what the libraries declare is seen here, not what their code calls.
    assert.ok(used.size > 0);
    const declared = new Set(reasons(app));
    assert.deepEqual([...used].filter((reason) => !declared.has(reason)).sort(), []);
  });
});

describe('the native bundles', () => {
  test('carry no font file: the apps have each font built in, once', async () => {
    // The test command passes the bundles it has just built; alone, this test builds them.
    let dir = process.env.NATIVE_EXPORT_DIR;
    if (!dir) {
      dir = join(scratch, 'export');
      await run(
        bin('expo'),
        ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', dir],
        { cwd: ROOT, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }, maxBuffer: 1 << 26 },
      );
    }
    const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
    for (const platform of ['android', 'ios']) {
      const fonts = (metadata.fileMetadata[platform].assets as { path: string; ext: string }[])
        .filter((asset) => ['ttf', 'otf'].includes(asset.ext))
        .map((asset) => asset.path);
      assert.deepEqual(fonts, [], platform);
    }
    assert.ok(embeddedFonts.length > 0 && embeddedFonts.every((file) => md5(join(ROOT, file))));
  });
});
