// A browser runs nothing of a page that is not open.
export function defineBackgroundRun(_run: () => Promise<void>): void {}

export async function startBackgroundRuns(): Promise<void> {}

export async function stopBackgroundRuns(): Promise<void> {}
