import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { APP_URL } from '../net/settings';
import { isSignedOut } from '../shell/navigation';
import { expoGoPrefix } from './expoGoLink';
import type { SceneRoute } from '../shell/scenes';

/** The app's own scheme on phones, as app.json names it. */
export const APP_SCHEME = 'zelmorah';

/** What the addresses need of a scene table's entries. */
interface Addressed {
  path: string;
  outer?: boolean;
  below?: string;
  signedOut?: string;
  parse?: { [name: string]: (text: string) => unknown };
  reload?: { keeps: readonly string[]; opens(params: Record<string, unknown>): SceneRoute };
}

type Route = { name: string; params?: object; state?: { routes: readonly Route[] } };

/** A navigation state, of whatever kind, with its routes made anew by `change`. */
function withRoutes<S extends { routes: readonly Route[] }>(
  state: S,
  change: (route: Route) => Route,
): S {
  return { ...state, routes: state.routes.map(change) };
}

interface PageConfig {
  path: string;
  parse?: Addressed['parse'];
}
interface PagesConfig {
  initialRouteName: string;
  screens: Record<string, PageConfig>;
}

const known = new Map<string, Addressed>();
let rootScreens: Record<string, string> = {};
let pageScreens: Record<string, PageConfig> = {};

type Config = {
  screens: Record<string, string | { screens: { pages: PagesConfig } }>;
};

/**
 * Scenes and their addresses; a scene of the drawer opened by address has `Main` below it.
 * Made anew whenever scenes are added: React Navigation keeps what it derives from a config
 * object, so a config changed in place would go on giving the old addresses.
 */
let config: Config = makeConfig();

function makeConfig(): Config {
  const pages = { initialRouteName: 'Main', screens: pageScreens };
  return { screens: { ...rootScreens, drawer: { screens: { pages } } } };
}

/** Gives the scenes of a table their addresses: the first page's at once, the drawer's with it. */
export function addScenes(table: Record<string, Addressed>): void {
  for (const [key, entry] of Object.entries(table)) {
    known.set(key, entry);
    if (entry.outer) rootScreens = { ...rootScreens, [key]: entry.path };
    else pageScreens = { ...pageScreens, [key]: { path: entry.path, parse: entry.parse } };
  }
  config = makeConfig();
}

/** Whether an address names a scene the router knows so far. */
export function knowsAddress(path: string): boolean {
  return stateFromPath<object>(path, config) !== undefined;
}

// The edit forms open with the record they edit. Its texts (the user's e-mail and phone, a
// task's or a goal's title) stay out of the address and the browser's history: the address
// names only the record, and a reload opens the scene the form was opened from, which fetches it.
function withoutFormTexts(route: Route): Route {
  const form = known.get(route.name)?.reload;
  const params =
    form && route.params
      ? Object.fromEntries(
          Object.entries(route.params).filter(([name]) => form.keeps.includes(name)),
        )
      : route.params;
  return { ...route, params, state: route.state && withRoutes(route.state, withoutFormTexts) };
}

/** The address of a navigation state. */
export function addressOf(state: Parameters<typeof pathFromState>[0]): string {
  return pathFromState<object>(withRoutes(state, withoutFormTexts), config);
}

function reopenForms(route: Route): Route {
  const form = known.get(route.name)?.reload;
  if (form) return form.opens({ ...route.params });
  return { ...route, state: route.state && withRoutes(route.state, reopenForms) };
}

type ResultState = ReturnType<typeof stateFromPath>;

// A reset mail's link as a phone hands it over, its fragment included; a browser keeps the
// fragment to itself.
const RESET_LINK = /#token=([A-Za-z0-9_-]+)$/;

function deepest(route: Route): Route {
  const inner = route.state?.routes;
  return inner && inner.length > 0 ? deepest(inner[inner.length - 1]) : route;
}

/**
 * The scenes an address opens: the drawer's scenes only with a stored login (else the login
 * scene, or the one the page names for that), and nothing for an address the app does not know, which leaves the start scene.
 */
export function stateForAddress(path: string): ResultState {
  const link = RESET_LINK.exec(path);
  const state = stateFromPath<object>(link ? path.slice(0, link.index) : path, config);
  let top = state?.routes[state.routes.length - 1];
  if (state === undefined || top === undefined) return undefined;
  if (link && top.name === 'NewPassword') top = { ...top, params: { token: link[1] } };
  if (top.name === 'drawer' && isSignedOut()) {
    return { routes: [{ name: known.get(deepest(top).name)?.signedOut ?? 'Login' }] };
  }
  // Reached from another scene of the outer stack; opened by address, they keep it below.
  const below = known.get(top.name)?.below;
  if (below !== undefined) return { index: 1, routes: [{ name: below }, top] };
  return withRoutes(state, reopenForms);
}

const expoGo = expoGoPrefix();

/**
 * On the web the browser's address and history; on phones links under the app's scheme, and
 * the web app's own addresses that the phone verified as the app's.
 */
export function appLinking(scheme: string): LinkingOptions<Record<string, object | undefined>> {
  // No `config`: the two functions here read the table as it grows.
  return {
    prefixes: [...(expoGo ? [expoGo] : []), ...(APP_URL ? [APP_URL] : []), `${scheme}://`],
    getStateFromPath: stateForAddress,
    getPathFromState: addressOf,
  };
}
