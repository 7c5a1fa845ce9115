/** Phones read the stored login when the start scene is shown: nothing was read before. */
export function takeLaunchRead(): { stored: boolean; ago: number } | undefined {
  return undefined;
}

/** Phones read it only when the start scene is shown. */
export function launchStored(): boolean | undefined {
  return undefined;
}
