// The answer schemas' library comes bundled as one file with one list of exports.
const isValibot = (file) => file !== undefined && /node_modules[\\/]valibot[\\/]/.test(file);

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    overrides: [{ test: isValibot, plugins: ['./babel/exportsInPlace'] }],
  };
};
