// app.json holds the app's settings; this adds what depends on the kind of build or on the
// installed packages.
const path = require('node:path');
const { withInfoPlist, withXcodeProject } = require('expo/config-plugins');

const { appLinksOf, checkStoreSettings, variantOf } = require('./native/storeSettings');

// The font files built into the phone apps (scripts/make-web-fonts.mjs makes them): the two
// Arabic weights and the icon families the screens import, cut to the glyphs they draw, each
// named as the code loads it, so that expo-font finds it loaded and the bundle carries none.
const embeddedFonts = require('./scripts/fonts.js').FONTS.map(({ native }) =>
  path.relative(__dirname, native),
);

// Every text is Arabic: Xcode's project says so too, so that the system's own parts of the app
// (menus, pickers, alerts' buttons) speak Arabic and the store lists the app as Arabic.
const withArabicRegion = (config) =>
  withXcodeProject(config, (mod) => {
    const project = mod.modResults.getFirstProject().firstProject;
    project.developmentRegion = 'ar';
    project.knownRegions = ['ar', 'Base'];
    return mod;
  });

// The development client finds the development server through the local network. Only its
// builds ask for that, in Arabic; the others leave out the question, the Bonjour service and
// the template's exception for plain HTTP to local addresses.
const DEV_SERVICE = '_expo._tcp';
const withLocalNetworkInDevelopment = (development) => (config) =>
  withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    if (development) {
      plist.NSLocalNetworkUsageDescription =
        'يستعمل التطبيق الشبكة المحلية ليجد خادم التطوير على حاسوبك ويتصل به.';
      return mod;
    }
    delete plist.NSLocalNetworkUsageDescription;
    const services = (plist.NSBonjourServices ?? []).filter((name) => name !== DEV_SERVICE);
    if (services.length > 0) plist.NSBonjourServices = services;
    else delete plist.NSBonjourServices;
    if (plist.NSAppTransportSecurity) delete plist.NSAppTransportSecurity.NSAllowsLocalNetworking;
    return mod;
  });

// The reminder sync's background run is an iOS processing task (expo-background-task). The task
// manager under it asks for background fetch too, which the app never uses: a store review
// asks why each background mode is there.
const withoutBackgroundFetch = (config) =>
  withInfoPlist(config, (mod) => {
    const modes = (mod.modResults.UIBackgroundModes ?? []).filter((mode) => mode !== 'fetch');
    if (modes.length > 0) mod.modResults.UIBackgroundModes = modes;
    else delete mod.modResults.UIBackgroundModes;
    return mod;
  });

module.exports = ({ config }) => {
  const env = process.env;
  // Stops a store build that would carry the development defaults.
  checkStoreSettings(env);
  const development = variantOf(env) === 'development';
  const links = appLinksOf(env.EXPO_PUBLIC_APP_URL);
  return {
    ...config,
    android: {
      ...config.android,
      ...(links && {
        intentFilters: [...(config.android?.intentFilters ?? []), ...links.intentFilters],
      }),
    },
    ios: {
      ...config.ios,
      ...(links && {
        associatedDomains: [...(config.ios?.associatedDomains ?? []), ...links.associatedDomains],
      }),
    },
    experiments: { ...config.experiments, chunking: { mode: 'granular' } },
    plugins: [
      ...(config.plugins ?? []).filter((plugin) => plugin !== 'expo-font'),
      ['expo-font', { fonts: embeddedFonts }],
      // Plain HTTP (a backend on the LAN, as `npm run phone` starts) is allowed in development
      // builds only: preview and production builds speak HTTPS.
      ['expo-build-properties', { android: { usesCleartextTraffic: development } }],
      withArabicRegion,
      withoutBackgroundFetch,
      withLocalNetworkInDevelopment(development),
      // The development client's own scheme (exp+zelmorah) belongs to its builds alone; its
      // native code is linked into debug builds only. Last, as Expo would apply it: the
      // mods above then run after its own and take out what it adds to store builds.
      ['expo-dev-client', { addGeneratedScheme: development }],
    ],
  };
};

module.exports.embeddedFonts = embeddedFonts;
