/** Phones hide their native splash themselves; only the web page draws one of its own. */
export function hideWebSplash(): void {}

export function hideWebSplashIfHeld(): void {}

export function isWebSplashUnpainted(): boolean {
  return false;
}

export function afterWebSplashPainted(run: () => void): () => void {
  run();
  return () => {};
}
