/** Phones hide their native splash themselves; only the web page draws one of its own. */
export function hideWebSplash(): void {}

export function hideWebSplashIfHeld(): void {}
