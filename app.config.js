// app.json holds the app's settings; this adds what depends on the kind of build or on the
// installed packages.
const path = require('node:path');

// The font files built into the phone apps: the two Arabic weights and the icon families the
// screens import, no others (each file is hundreds of KB).
const iconFonts = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts',
);
const arabic = path.dirname(require.resolve('@expo-google-fonts/noto-sans-arabic/package.json'));
const embeddedFonts = [
  path.join(arabic, '400Regular/NotoSansArabic_400Regular.ttf'),
  path.join(arabic, '700Bold/NotoSansArabic_700Bold.ttf'),
  ...[
    'Entypo',
    'Feather',
    'FontAwesome',
    'FontAwesome5_Regular',
    'FontAwesome5_Solid',
    'Ionicons',
    'MaterialIcons',
  ].map((name) => path.join(iconFonts, `${name}.ttf`)),
].map((file) => path.relative(__dirname, file));

module.exports = ({ config }) => ({
  ...config,
  plugins: [
    ...(config.plugins ?? []).filter((plugin) => plugin !== 'expo-font'),
    ['expo-font', { fonts: embeddedFonts }],
    // Plain HTTP (a backend on the LAN, as `npm run phone` starts) is allowed in development
    // builds only: preview and production builds speak HTTPS.
    [
      'expo-build-properties',
      { android: { usesCleartextTraffic: process.env.APP_VARIANT === 'development' } },
    ],
  ],
});

module.exports.embeddedFonts = embeddedFonts;
