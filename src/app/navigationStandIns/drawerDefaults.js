// The drawer's own menu and menu button, which it draws only for a drawer without content of
// its own and with its own header: the app's drawer has the side menu and the nav bar instead.
export function DrawerContent() {
  return null;
}

export function DrawerToggleButton() {
  return null;
}
