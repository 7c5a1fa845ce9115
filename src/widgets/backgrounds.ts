// The screens' background pictures. The web build draws them from SVG files instead
// (backgrounds.web.ts); phones cannot draw SVG.
export const SCREEN_BACKGROUND = require('../assets/img/background.png');
export const FORM_BACKGROUND = require('../assets/img/Menu.png');
