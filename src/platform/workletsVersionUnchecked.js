// Reanimated's check of the installed worklets' version, as production builds have it: the
// library runs the check in development builds only, and those keep the real one (metro.config.js).
module.exports = () => ({ ok: true });
