/** Phones read the stored login when the start scene is shown: nothing was read before. */
export function takeLaunchRead(): { stored: boolean; ago: number } | undefined {
  return undefined;
}
