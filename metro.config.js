const { getDefaultConfig } = require('expo/metro-config');
const fs = require('fs');
const path = require('path');

const config = getDefaultConfig(__dirname);

// The YouTube player asks for a web view package on the web; our own iframe player stands in.
const webWebView = path.resolve(__dirname, 'src/platform/webWebView.tsx');
// The web serves our WOFF2 copies of the fonts in place of the packages' TTF files
// (scripts/make-web-fonts.mjs makes them).
const webFonts = path.resolve(__dirname, 'src/assets/fonts/web');
const woff2 = new Set(Object.keys(require('./src/assets/fonts/web/sources.json')));
// The fonts the screens use are the ones app.config.js embeds in the phone apps; the packages'
// other files (FontAwesome 5's brands) stay out of every bundle.
const usedFonts = new Set(
  require('./app.config.js').embeddedFonts.map((file) => path.basename(file, '.ttf')),
);
// The icon families' glyph maps cut to the names the screens use (scripts/glyph-maps.js).
const cutGlyphMaps = path.resolve(__dirname, 'src/assets/fonts/web/glyphmaps');
const cutGlyphMapNames = new Set(fs.readdirSync(cutGlyphMaps));

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-web-webview') {
    return { type: 'sourceFile', filePath: webWebView };
  }
  if (
    platform === 'web' &&
    /\/glyphmaps\/\w+\.json$/.test(moduleName) &&
    context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`) &&
    cutGlyphMapNames.has(path.basename(moduleName))
  ) {
    return { type: 'sourceFile', filePath: path.join(cutGlyphMaps, path.basename(moduleName)) };
  }
  if (moduleName.endsWith('.ttf')) {
    const name = path.basename(moduleName, '.ttf');
    if (!usedFonts.has(name)) return { type: 'empty' };
    if (platform === 'web' && woff2.has(name)) {
      return { type: 'assetFiles', filePaths: [path.join(webFonts, `${name}.woff2`)] };
    }
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
