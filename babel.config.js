// The answer schemas' library comes bundled as one file with one list of exports.
const isValibot = (file) => file !== undefined && /node_modules[\\/]valibot[\\/]/.test(file);
// The phones' bundles keep only what the app's files import of it (babel/keepExports.js).
const { valibotImports } = require('./babel/valibotImports');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    overrides: [
      {
        test: isValibot,
        plugins: [
          './babel/exportsInPlace',
          ['./babel/keepExports', { keep: valibotImports(`${__dirname}/src`) }],
        ],
      },
    ],
  };
};
