// Where a reset mail leads: the app's new-password scene. An https web app is the one link:
// phones with the app open it there (verified links), others in the browser. Without one, the
// app's own scheme leads development builds there. The link rides in the fragment, which
// browsers never send to a server nor pass on as a referrer.
export const NEW_PASSWORD_PATH = 'new-password';
export const APP_SCHEME = 'zelmorah';

export function resetLinks(token: string, appUrl: string | null) {
  const rest = `${NEW_PASSWORD_PATH}#token=${token}`;
  const web = appUrl === null ? null : `${appUrl}/${rest}`;
  // Any app may claim a custom scheme, and so receive the link: never beside an https one.
  const app = web?.startsWith('https://') ? null : `${APP_SCHEME}://${rest}`;
  return { app, web };
}
