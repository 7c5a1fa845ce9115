module.exports = async function globalTeardown() {
  globalThis.__BACKEND__?.kill();
};
