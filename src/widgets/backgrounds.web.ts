// The same pictures as SVG: a fraction of the bytes.
export const SCREEN_BACKGROUND = require('../assets/img/background.svg');
export const FORM_BACKGROUND = require('../assets/img/Menu.svg');
