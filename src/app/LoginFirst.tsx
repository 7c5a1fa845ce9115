import { useEffect } from 'react';
import { Provider } from 'react-redux';

import { LOGIN_PATH, LoginScreen } from '../features/account/LoginScreen';
import { onSigningIn } from '../shell/routerLink';
import { drawerChunk } from './drawerChunk';
import { SceneMain } from './SceneMain';
import { showAddress } from './startAddress';
import type { AppStore } from './store';

/** The web's first login and the store it fills, which the router takes over (RouterGate). */
export interface SignInView {
  Login: typeof LoginFirst;
  store: AppStore;
}

/**
 * The login as the router draws it, for a visitor with no stored login, drawn before React
 * Navigation has come: the router comes once it is up, and takes its place as a scene is asked
 * for. It gives the page the address the router would, which the router then starts from.
 */
export function LoginFirst({ store }: { store: AppStore }) {
  useEffect(() => {
    showAddress(`/${LOGIN_PATH}`);
    // Whoever signs in here gets the drawer next: it comes meanwhile. The router takes this
    // over once it stands.
    onSigningIn(() => void drawerChunk.load().catch(() => {}));
  }, []);
  return (
    <Provider store={store}>
      <SceneMain route={{ name: 'Login' }}>
        <LoginScreen first />
      </SceneMain>
    </Provider>
  );
}
