// Stops the backend and deletes the mail folder that globalSetup left on globalThis, skipping
// whichever was not set.
module.exports = async function globalTeardown() {
  globalThis.__BACKEND__?.kill();
  if (globalThis.__MAIL_DIR__) {
    require('node:fs').rmSync(globalThis.__MAIL_DIR__, { recursive: true, force: true });
  }
};
