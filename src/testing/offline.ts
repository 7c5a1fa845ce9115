// Import this first in a test file, before any app module: every server setting
// then points at a port where nothing listens, so requests get no answer at all.
const DEAD = 'http://127.0.0.1:9';
process.env.EXPO_PUBLIC_MAIN_API = DEAD;
process.env.EXPO_PUBLIC_CONTENT_SERVER = DEAD;
process.env.EXPO_PUBLIC_RESET_API = DEAD;

export const DEAD_SERVER = DEAD;
