// Run by the page itself, inline and allowed by its hash (scripts/web-build.mjs puts it there),
// not bundled. The page draws the start scene before the app's script has come (a slow network
// takes seconds for it): this reads whether a login is stored as soon as the page is shown, and
// the app's start scene counts its 3000 ms from the end of this read.
try {
  window.zelmorahLaunch = { stored: localStorage.getItem('token') !== null, at: performance.now() };
} catch {
  // An unreadable store: the app's start scene tries itself, and stays if it cannot either.
}
