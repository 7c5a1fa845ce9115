// React Navigation's views ask a colour library for a few shades of a colour (a tint at some
// alpha, whether a background is light). In the app's bundles this stands in for it, reading
// colours as React Native does: the library and its tables of conversions would be a tenth of
// the router.
const { processColor } = require('react-native');

function make(r, g, b, a) {
  const color = {
    alpha: (value) => (value === undefined ? a : make(r, g, b, value)),
    fade: (ratio) => make(r, g, b, a - a * ratio),
    rgb: () => color,
    string: () => (a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`),
    // The library's measure: the brightness as televisions weigh the three channels.
    isDark: () => (r * 2126 + g * 7152 + b * 722) / 10000 < 128,
    isLight: () => !color.isDark(),
  };
  return color;
}

module.exports = function Color(input) {
  const argb = processColor(input);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${input}`);
  // An alpha written out is kept as written; React Native's reading keeps it to 8 bits.
  const written = /^(rgb|hsl)a\(.*,\s*([\d.]+)\s*\)$/.exec(String(input).trim());
  const alpha = written ? Number(written[2]) : ((argb >>> 24) & 255) / 255;
  return make((argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, alpha);
};
