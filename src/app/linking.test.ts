import { followSignIn } from '../shell/navigation';
import type { SceneKey } from '../shell/scenes';
import { addressOf, addScenes, stateForAddress } from './linking';
import { scenes } from './scenes';

addScenes(scenes);

type Opened = { key: SceneKey; params?: Record<string, unknown> };

// A scene of the drawer sits on `Main` in the stack `pages`; the others on the outer stack.
function stateOf({ key, params }: Opened) {
  if (key !== 'drawer' && !scenes[key].outer) {
    const pages = key === 'Main' ? [{ name: key }] : [{ name: 'Main' }, { name: key, params }];
    return {
      index: 0,
      routes: [
        {
          name: 'drawer',
          state: {
            index: 0,
            routes: [{ name: 'pages', state: { index: pages.length - 1, routes: pages } }],
          },
        },
      ],
    };
  }
  return { index: 0, routes: [{ name: key, params }] };
}

/** The scene an address opens, with what lies below it in its stack. */
function opened(path: string) {
  const state = stateForAddress(path);
  if (state === undefined) return undefined;
  let stack = state;
  const below: string[] = [];
  for (;;) {
    const routes = stack.routes;
    const top = routes[routes.length - 1];
    if (top.state === undefined) {
      below.push(...routes.slice(0, -1).map((route) => route.name));
      return { key: top.name, params: top.params, below };
    }
    stack = top.state as typeof state;
  }
}

const titled = { titleTask: 'موعد الطبيب', date: '2027-03-10', description: 'قبل الظهر & بعده' };

// Every scene: the address it shows, and what a reload of that address opens again.
const TABLE: [Opened, string][] = [
  [{ key: 'Start' }, '/'],
  [{ key: 'Login' }, '/login'],
  [{ key: 'Signup' }, '/signup'],
  [{ key: 'Auth' }, '/auth'],
  [{ key: 'Password' }, '/password'],
  [{ key: 'NewPassword' }, '/new-password'],
  [{ key: 'Main' }, '/home'],
  [{ key: 'AidList' }, '/first-aid'],
  [{ key: 'AidDetails', params: { aidId: 4 } }, '/first-aid/4'],
  [{ key: 'Exercises' }, '/exercises'],
  [{ key: 'SubExercises', params: { exId: 2 } }, '/exercises/2'],
  [{ key: 'ExerciseDetail', params: { trainId: 17 } }, '/exercise/17'],
  [{ key: 'Notification' }, '/notifications'],
  [{ key: 'Food' }, '/food'],
  [{ key: 'SystemDetails', params: { id: 3 } }, '/food/systems/3'],
  [{ key: 'Add' }, '/tasks/new'],
  [{ key: 'TaskDetails', params: { taskId: 12 } }, '/tasks/12'],
  [{ key: 'AddGoal' }, '/goals/new'],
  [{ key: 'MyGoals' }, '/goals'],
  [{ key: 'GoalDetails', params: { goalId: 5, type: 1 } }, '/goals/5?type=1'],
  [{ key: 'Calendar' }, '/calendar'],
  [{ key: 'Profile' }, '/account/profile'],
  [{ key: 'Setting' }, '/account'],
  [{ key: 'EditPassword' }, '/account/password'],
  [{ key: 'DeleteAccount' }, '/account/delete'],
  [{ key: 'DeletionHelp' }, '/account/delete/help'],
  [{ key: 'Contact' }, '/contact'],
  [{ key: 'About' }, '/about'],
  [{ key: 'Holidays' }, '/holidays'],
];

// The edit forms: the address names the record only, and a reload opens the scene the form
// was opened from.
const FORMS: [Opened, string, Opened][] = [
  [
    {
      key: 'EditTask',
      params: { idTask: 12, ...titled, startTime: '09:30', endTime: '10:00', typeTask: 'رياضة' },
    },
    '/tasks/12/edit',
    { key: 'TaskDetails', params: { taskId: 12 } },
  ],
  [
    { key: 'EditGoal', params: { idGoal: 5, titleGoal: 'لياقة', descriptionGaol: 'جري' } },
    '/goals/5/edit',
    { key: 'GoalDetails', params: { goalId: 5, type: 0 } },
  ],
  [
    { key: 'EditInfo', params: { username: 'نور', useremail: 'n@e.wx', userphone: '0500' } },
    '/account/profile/edit',
    { key: 'Profile' },
  ],
];

describe('scene addresses', () => {
  beforeEach(() => followSignIn(true));

  it('give every scene but the drawer an address of its own', () => {
    const paths = Object.values(scenes).map((entry) => entry.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  test.each(TABLE)('%j shows %s, and the address opens it again', (scene, path) => {
    expect(addressOf(stateOf(scene))).toBe(path);
    const back = opened(path);
    expect(back?.key).toBe(scene.key);
    // Ids come back as the numbers they were, the other values as the texts they were.
    expect(back?.params).toEqual(scene.params);
  });

  test.each(FORMS)('%j shows %s, which reopens %j', (scene, path, reopened) => {
    expect(addressOf(stateOf(scene))).toBe(path);
    const back = opened(path);
    expect({ key: back?.key, params: back?.params }).toEqual(reopened);
    expect(back?.below).toEqual(['Main']);
  });

  it('opens a scene of the drawer on top of Main, and the sign-up and reset on the login', () => {
    expect(opened('/tasks/12')).toEqual({
      key: 'TaskDetails',
      params: { taskId: 12 },
      below: ['Main'],
    });
    expect(opened('/home')?.below).toEqual([]);
    expect(opened('/password')?.below).toEqual(['Login']);
    expect(opened('/signup')?.below).toEqual(['Login']);
    expect(opened('/login')?.below).toEqual([]);
  });

  it("opens a reset mail's link on a phone with its link, which no address ever shows", () => {
    const link = 'Ab3_-'.repeat(8) + 'xyz';
    expect(opened(`new-password#token=${link}`)).toEqual({
      key: 'NewPassword',
      params: { token: link },
      below: ['Login'],
    });
    expect(addressOf(stateOf({ key: 'NewPassword', params: { token: link } }))).toBe(
      '/new-password',
    );
    // A browser keeps the fragment to itself: the scene takes the link from the page.
    expect(opened('/new-password')).toEqual({ key: 'NewPassword', below: ['Login'] });
    expect(opened(`password#token=${link}`)).toEqual({ key: 'Password', below: ['Login'] });
  });

  it('keeps an id that is not a number as the text it is', () => {
    expect(opened('/tasks/a1')?.params).toEqual({ taskId: 'a1' });
    expect(opened('/goals/7?type=0')?.params).toEqual({ goalId: 7, type: 0 });
  });

  it('leaves an address the app does not know to the start scene', () => {
    for (const path of ['/nowhere', '/tasks', '/tasks/1/edit/more', '/Main', '/api/missions']) {
      expect(stateForAddress(path)).toBeUndefined();
    }
  });

  it('opens the login scene for an address of the drawer when no login is stored', () => {
    followSignIn(false);
    for (const path of ['/home', '/tasks/12', '/account/profile/edit?username=x', '/goals']) {
      expect(opened(path)).toEqual({ key: 'Login', params: undefined, below: [] });
    }
    expect(opened('/signup')?.key).toBe('Signup');
    expect(opened('/password')?.key).toBe('Password');
    expect(opened('/')?.key).toBe('Start');
  });

  it("opens the deletion's help for its address when no login is stored", () => {
    followSignIn(false);
    expect(opened('/account/delete')).toEqual({
      key: 'DeletionHelp',
      params: undefined,
      below: [],
    });
  });
});
