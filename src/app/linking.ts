import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigatorScreenParams,
  type PathConfig,
} from '@react-navigation/native';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { createURL } from 'expo-linking';

import { isSignedOut } from './navigation';
import { SCENE_PATHS } from './scenePaths';
import { PAGE_TITLES, type PageKey, ROOT_SCENES, type RootKey } from './sceneKeys';

type Pages = Record<PageKey, object | undefined>;
type Routes = Record<RootKey, undefined> & {
  drawer: NavigatorScreenParams<{ pages: NavigatorScreenParams<Pages> }>;
};

// Addresses carry text: an id that was a number goes back as one, so a record opened from
// an address looks like one opened from a list.
const id = (value: string): number | string => (/^\d+$/.test(value) ? Number(value) : value);

const PARSE: Partial<Record<PageKey, Record<string, (value: string) => unknown>>> = {
  AidDetails: { aidId: id },
  SubExercises: { exId: id },
  ExerciseDetail: { trainId: id },
  SystemDetails: { id },
  EditTask: { idTask: id },
  TaskDetails: { taskId: id },
  GoalDetails: { goalId: id, type: Number },
  EditGoal: { idGoal: id },
};

const pageScreens = Object.fromEntries(
  (Object.keys(PAGE_TITLES) as PageKey[]).map((key) => [
    key,
    { path: SCENE_PATHS[key], parse: PARSE[key] },
  ]),
) as Record<PageKey, PathConfig<object>>;

const rootScreens = Object.fromEntries(ROOT_SCENES.map((key) => [key, SCENE_PATHS[key]])) as Record<
  RootKey,
  string
>;

/** Scenes and their addresses; a scene of the drawer opened by address has `Main` below it. */
export const linkingConfig: NonNullable<LinkingOptions<Routes>['config']> = {
  screens: {
    ...rootScreens,
    drawer: { screens: { pages: { initialRouteName: 'Main', screens: pageScreens } } },
  },
};

// Reached from the login screen; opened by address, they keep it below them to go back to.
const BELOW_LOGIN = new Set<string>(['Signup', 'Password', 'NewPassword']);

type ResultState = ReturnType<typeof stateFromPath>;
type Route = { name: string; params?: object; state?: { routes: Route[] } };

// The edit forms open with the record they edit. Its texts (the user's e-mail and phone, a
// task's or a goal's title) stay out of the address and the browser's history: the address
// names only the record, and a reload opens the scene the form was opened from, which fetches it.
const FORMS: Partial<
  Record<PageKey, { keeps: string[]; reopens: (params: Record<string, unknown>) => Route }>
> = {
  EditTask: {
    keeps: ['idTask'],
    reopens: (params) => ({ name: 'TaskDetails', params: { taskId: params.idTask } }),
  },
  EditGoal: {
    keeps: ['idGoal'],
    reopens: (params) => ({ name: 'GoalDetails', params: { goalId: params.idGoal, type: 0 } }),
  },
  EditInfo: { keeps: [], reopens: () => ({ name: 'Profile' }) },
};

// A reset mail's link opens the new-password scene; it never goes into an address of ours.
const RESET_LINK = /#token=([A-Za-z0-9_-]+)$/;

function withoutFormTexts(route: Route): Route {
  if (route.name === 'NewPassword') return { ...route, params: undefined };
  const form = FORMS[route.name as PageKey];
  const params =
    form && route.params
      ? Object.fromEntries(
          Object.entries(route.params).filter(([name]) => form.keeps.includes(name)),
        )
      : route.params;
  const state = route.state && { ...route.state, routes: route.state.routes.map(withoutFormTexts) };
  return { ...route, params, state };
}

/** The address of a navigation state. */
export function addressOf(state: Parameters<typeof pathFromState>[0]): string {
  const routes = (state.routes as Route[]).map(withoutFormTexts);
  return pathFromState({ ...state, routes } as typeof state, linkingConfig);
}

function reopenForms(route: Route): Route {
  const state = route.state && { ...route.state, routes: route.state.routes.map(reopenForms) };
  const form = FORMS[route.name as PageKey];
  if (form) return form.reopens((route.params ?? {}) as Record<string, unknown>);
  return { ...route, state };
}

/**
 * The scenes an address opens: the drawer's scenes only with a stored login (else the login
 * scene), and nothing for an address the app does not know, which leaves the start scene.
 */
export function stateForAddress(path: string): ResultState {
  // Phones hand over the whole link, its fragment included; a browser never does.
  const link = RESET_LINK.exec(path);
  if (
    link &&
    stateFromPath(path.slice(0, link.index), linkingConfig)?.routes[0]?.name === 'NewPassword'
  ) {
    const scene = { name: 'NewPassword', params: { token: link[1] } };
    return { index: 1, routes: [{ name: 'Login' }, scene] } as ResultState;
  }
  const state = stateFromPath(path, linkingConfig);
  const top = state?.routes[state.routes.length - 1];
  if (state === undefined || top === undefined) return undefined;
  if (top.name === 'drawer' && isSignedOut()) return { routes: [{ name: 'Login' }] };
  if (BELOW_LOGIN.has(top.name)) return { index: 1, routes: [{ name: 'Login' }, top] };
  return { ...state, routes: (state.routes as Route[]).map(reopenForms) } as ResultState;
}

// Expo Go opens the app under its own links, `exp://<server>/--/<address>`.
const inExpoGo = Constants.executionEnvironment === ExecutionEnvironment.StoreClient;

/** On the web the browser's address and history; on phones links under the app's scheme. */
export function appLinking(scheme: string): LinkingOptions<Routes> {
  return {
    prefixes: inExpoGo ? [createURL('/'), `${scheme}://`] : [`${scheme}://`],
    config: linkingConfig,
    getStateFromPath: stateForAddress,
    getPathFromState: addressOf,
  };
}
