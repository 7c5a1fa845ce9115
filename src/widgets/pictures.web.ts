// The same pictures as SVG: a fraction of the bytes.
export const HEADER_PICTURE = require('../assets/img/header.svg');
export const MENU_PICTURE = require('../assets/img/menu-bg.svg');
export const USER_PICTURE = require('../assets/img/user.svg');
