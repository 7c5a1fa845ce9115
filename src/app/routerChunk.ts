import { Router } from './Router';

// Phones and tests have one bundle: the router is simply there.
export type RouterView = typeof Router;

export function routerNow(): RouterView | undefined {
  return Router;
}

export function loadRouter(): Promise<RouterView> {
  return Promise.resolve(Router);
}
