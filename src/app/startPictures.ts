// The start scene's pictures. The web build draws them from SVG files instead
// (startPictures.web.ts); phones cannot draw SVG.
export const START_PICTURE = require('../assets/img/start.png');
export const LOGO = require('../assets/img/logo.png');
