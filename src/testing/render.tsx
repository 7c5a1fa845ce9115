import { render } from '@testing-library/react-native';

import Root from '../app/Root';
import type { SceneKey, SceneParams } from '../shell/scenes';

/** Renders the whole app, as launched: fonts, a fresh store, the router, the toast host. */
export function renderApp() {
  return render(<Root />);
}

/**
 * Renders the app started on one scene (inside the drawer for the scenes of the
 * drawer), so the screen runs with the real store, router, nav bar and toasts.
 */
export function renderScene<K extends SceneKey>(key: K, params?: SceneParams[K]) {
  return render(<Root initialScene={{ key, params: params as object | undefined }} />);
}
