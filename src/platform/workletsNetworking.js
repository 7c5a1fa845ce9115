// The worklets library's fetch and XMLHttpRequest for its own threads, as the phones' bundles
// have them: it installs them only in its bundle mode, which the app's Babel config leaves off
// (workletsNetworking.test.ts).
export function installNetworking() {}
