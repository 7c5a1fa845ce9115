// app.json holds the app's settings; this adds what depends on the kind of build. Plain HTTP
// (a backend on the LAN, as `npm run phone` starts) is allowed in development builds only:
// preview and production builds speak HTTPS.
module.exports = ({ config }) => ({
  ...config,
  plugins: [
    ...(config.plugins ?? []),
    [
      'expo-build-properties',
      { android: { usesCleartextTraffic: process.env.APP_VARIANT === 'development' } },
    ],
  ],
});
