import { lateChunk } from './lateChunk';
import type { SignInView } from './LoginFirst';
import { afterFirstFrame } from './routerChunk';

// The login and the store, for a visitor with no stored login: fetched while the start scene
// shows, before the router and React Navigation, which come once the login is up.
export const signInChunk = lateChunk<SignInView>(async () => {
  await afterFirstFrame();
  const [{ LoginFirst }, { createAppStore }] = await Promise.all([
    import('./LoginFirst'),
    import('./store'),
  ]);
  return { Login: LoginFirst, store: createAppStore() };
});
