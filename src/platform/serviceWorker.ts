/** Phones open the app from the installed bundle: nothing to keep for offline use. */
export function keepAppOffline(): void {}

export function startSceneLeft(): void {}
