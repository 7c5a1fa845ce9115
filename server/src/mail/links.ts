// Where a reset mail leads: the app's new-password scene, on the web and on phones. The link
// rides in the fragment, which browsers never send to a server nor pass on as a referrer.
export const NEW_PASSWORD_PATH = 'new-password';
export const APP_SCHEME = 'zelmorah';

export function resetLinks(token: string, appUrl: string | null) {
  const rest = `${NEW_PASSWORD_PATH}#token=${token}`;
  return { app: `${APP_SCHEME}://${rest}`, web: appUrl === null ? null : `${appUrl}/${rest}` };
}
