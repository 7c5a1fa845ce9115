// The search field of React Navigation's own header, which draws it only for a scene that asks
// for one; no scene of the app does, and its header is the app's own nav bar.
export function HeaderSearchBar() {
  return null;
}
