// The page's own script (src/platform/launchRead.page.js) read whether a login is stored as the page was shown.
interface LaunchRead {
  stored: boolean;
  at: number;
}

let taken = false;

/** That read, once: whether a login was stored, and how many milliseconds ago it was read. */
export function takeLaunchRead(): { stored: boolean; ago: number } | undefined {
  // Only the launch's first check may use it: one read later (after a sign-out) is no read of
  // the launch, and neither is one that came after the app had read for itself.
  if (taken) return undefined;
  taken = true;
  const read = (window as { zelmorahLaunch?: LaunchRead }).zelmorahLaunch;
  if (read === undefined) return undefined;
  return { stored: read.stored, ago: Math.max(0, performance.now() - read.at) };
}

/** Whether the page found a login stored, without taking its read: unknown when it could not read. */
export function launchStored(): boolean | undefined {
  return (window as { zelmorahLaunch?: LaunchRead }).zelmorahLaunch?.stored;
}
