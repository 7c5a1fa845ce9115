/** Whether the app opens on its start scene: on phones always. */
export function opensAtStart(): boolean {
  return true;
}

/** Phones open at no address of the app's own (a link opens its scene through the router). */
export function openingAddress(): string {
  return '';
}

/** Phones have no address to show. */
export function showAddress(_path: string): void {}
