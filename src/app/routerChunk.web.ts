// The web's first page holds only the start scene: the router, the sign-in scenes, the drawer
// and every screen after sign-in come in one chunk, fetched while the start scene shows.
export type RouterView = typeof import('./Router').Router;

let loaded: RouterView | undefined;
let loading: Promise<RouterView> | undefined;

export function routerNow(): RouterView | undefined {
  return loaded;
}

export function loadRouter(): Promise<RouterView> {
  loading ??= import('./Router').then(
    (chunk) => (loaded = chunk.Router),
    (error: unknown) => {
      // A failed fetch (the network went away) is tried again on the next call.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
