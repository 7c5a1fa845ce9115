// The same pictures as SVG: a fraction of the bytes. The page draws these very files before
// the script runs (scripts/web-build.mjs), so the browser fetches each once.
export const START_PICTURE = require('../assets/img/start.svg');
export const LOGO = require('../assets/img/logo.svg');
