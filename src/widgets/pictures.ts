// The pictures of the scenes after sign-in. The web build draws them from SVG files instead
// (pictures.web.ts); phones cannot draw SVG.
export const HEADER_PICTURE = require('../assets/img/header.png');
export const MENU_PICTURE = require('../assets/img/menu-bg.png');
export const USER_PICTURE = require('../assets/img/user.png');
