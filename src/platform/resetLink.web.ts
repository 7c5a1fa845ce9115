// A reset mail's link carries its secret in the address's fragment (#token=…), which the browser
// never sends to a server. It is taken as the page loads, before the router writes addresses of
// its own, and removed from the address at once, so that no history entry keeps it.
const PREFIX = '#token=';

let taken: string | null = null;

/** The link's secret as written, or '' (a dead link) when it is not percent-encoded text. */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}

function take(): void {
  if (typeof window === 'undefined') return;
  const { hash, pathname, search } = window.location;
  if (!hash.startsWith(PREFIX)) return;
  taken = decoded(hash.slice(PREFIX.length));
  window.history.replaceState(window.history.state, '', pathname + search);
}

take();

/** The link of the page's address, once the page was opened with one; '' for a malformed one. */
export function takeResetLink(): string | null {
  take();
  return taken;
}
