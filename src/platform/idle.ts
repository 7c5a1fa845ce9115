/**
 * Runs `run` once the page has a moment (at the latest after `timeout` ms, where given), or on
 * the next turn where there is no idle callback (phones, tests). Returns its cancel.
 */
export function afterIdle(run: () => void, timeout?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, timeout === undefined ? undefined : { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}
