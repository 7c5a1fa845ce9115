/*
 * Opens the real drawer over the main scene and checks the menu's reach, header, entries and
 * sign-out. Most tests create a user, open the menu as a user would, press an entry and then read
 * the navigation state, the storage or the store. The user must be stored before the scene is
 * rendered, because the header reads it when the drawer is created. The first sign-out test runs
 * on real time against the test backend, the second on a fake clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Provider } from 'react-redux';

import { currentSceneKey, navigate, navigationRef } from './navigation';
import type { SceneKey } from './scenes';
import { checkEmail } from '../features/account/validation';
import { getItem, setItem } from '../platform/storage';
import { createAppStore, type AppStore } from '../app/store';
import { api, newUser } from '../testing/backend';
import { until } from '../testing/realClock';
import { renderScene } from '../testing/render';

/**
 * Looked up at each call, because signing out puts another store in the Provider; a store held
 * from before would still show the old state.
 */
const currentStore = () => screen.UNSAFE_getByType(Provider).props.store as AppStore;

/**
 * Names the scenes stacked inside the drawer, lowest first. The stack sits two levels down, in the
 * 'pages' route of the 'drawer' route, and a missing level gives an empty list.
 */
function pagesHistory(): string[] {
  const drawer = navigationRef.getRootState()?.routes.find((route) => route.name === 'drawer');
  const pages = drawer?.state?.routes.find((route) => route.name === 'pages');
  return pages?.state?.routes.map((route) => route.name) ?? [];
}

// Main is open once its own requests have been answered too: an answer landing later, while
// a test awaits something else, would update the screen outside act.
async function openMain() {
  renderScene('Main');
  await until(() => currentSceneKey() === 'Main', 'the main scene');
}

/** Opens the drawer from the nav bar, as a user does; only then is the menu within reach. */
function openDrawer() {
  const bars = screen.getAllByTestId('nav-menu');
  fireEvent.press(bars[bars.length - 1]);
  expect(screen.getByTestId('side-menu')).toBeTruthy();
}

async function openMenu() {
  await openMain();
  openDrawer();
}

describe('side menu in the closed drawer', () => {
  it("is out of the screen reader's reach until the drawer opens, and again once it closes", async () => {
    await newUser();
    await openMain();
    // The closed drawer hides the frame from ordinary queries, so hidden elements are included. It
    // is a function so that the props are read anew after the drawer opens.
    const frame = () => screen.getByTestId('side-menu-frame', { includeHiddenElements: true });
    expect(screen.queryByTestId('menu-About')).toBeNull();
    // Two props are needed for one effect: the first hides the menu from VoiceOver on iOS, the
    // second from TalkBack on Android.
    expect(frame().props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    openDrawer();
    expect(frame().props).toMatchObject({
      accessibilityElementsHidden: false,
      importantForAccessibility: 'auto',
    });
    // Choosing an entry also closes the drawer, which must put the menu out of reach again.
    fireEvent.press(screen.getByTestId('menu-About'));
    await waitFor(() => expect(currentSceneKey()).toBe('About'));
    await waitFor(() => expect(screen.queryByTestId('menu-About')).toBeNull());
  });
});

describe('side menu header', () => {
  it('shows the name and e-mail of the stored user', async () => {
    const user = await newUser({ name: 'سارة أحمد' });
    await openMenu();
    await waitFor(() => expect(screen.getByTestId('menu-name')).toHaveTextContent('سارة أحمد'));
    expect(screen.getByTestId('menu-email')).toHaveTextContent(user.email);
  });

  it('leaves both texts empty for a stored user without name or e-mail', async () => {
    const user = await newUser();
    // Overwrites the stored user with one that has only an id, before the menu reads it.
    await setItem('user', JSON.stringify({ id: user.id }));
    await openMenu();
    // Let the menu's read finish before looking.
    await act(async () => {
      await getItem('user');
    });
    // The exact child is compared, so a missing name has to become an empty string and not
    // undefined.
    expect(screen.getByTestId('menu-name').props.children).toBe('');
    expect(screen.getByTestId('menu-email').props.children).toBe('');
  });

  it('keeps the values it read when the drawer was created', async () => {
    const user = await newUser({ name: 'قديم' });
    await openMenu();
    await waitFor(() => expect(screen.getByTestId('menu-name')).toHaveTextContent('قديم'));
    // The header has already read the old name. Moving to another scene and opening the drawer
    // again must not make it read the storage a second time.
    await setItem('user', JSON.stringify({ id: user.id, name: 'جديد', email: 'n@e.wx' }));
    act(() => navigate('About'));
    await waitFor(() => expect(currentSceneKey()).toBe('About'));
    openDrawer();
    expect(screen.getByTestId('menu-name')).toHaveTextContent('قديم');
  });
});

describe('side menu entries', () => {
  beforeEach(async () => {
    await newUser();
  });

  it('shows the seven texts with their leading blanks', async () => {
    await openMenu();
    // Returns the text untouched; the default normalizer would trim the leading blanks this test
    // is about.
    const keep = { normalizer: (text: string) => text };
    for (const text of [
      ' الصفحة الرئيسية',
      'التقويم',
      'الاجازات والمواسم',
      'اهدافي',
      ' حسابي',
      'اتصل بنا',
      'عن التطبيق',
    ]) {
      // One match is enough and several are allowed, since the scene behind the drawer may hold
      // the same text.
      expect(screen.getAllByText(text, keep).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('تسجيل الخروج')).toBeTruthy();
    // For screen readers each entry is a button named by its text, without the blank.
    expect(screen.getAllByRole('button', { name: 'حسابي' }).length).toBeGreaterThan(0);
    expect(screen.getAllByRole('button', { name: 'الاجازات والمواسم' }).length).toBeGreaterThan(0);
  });

  test.each<SceneKey>(['Calendar', 'Holidays', 'MyGoals', 'Setting', 'Contact', 'About'])(
    'opens %s on top of the scene shown',
    async (key) => {
      await openMenu();
      fireEvent.press(screen.getByTestId(`menu-${key}`));
      await waitFor(() => expect(currentSceneKey()).toBe(key));
      // Main must stay underneath, so that going back from the new scene leads there.
      expect(pagesHistory()).toEqual(['Main', key]);
    },
  );

  // Main is the exception among the entries: three stacked scenes become one, where a plain push
  // would have made four and left a way back.
  it('opens Main with the history of the drawer replaced', async () => {
    await openMenu();
    act(() => navigate('About'));
    act(() => navigate('Contact'));
    await waitFor(() => expect(pagesHistory()).toEqual(['Main', 'About', 'Contact']));
    openDrawer();
    fireEvent.press(screen.getByTestId('menu-Main'));
    await waitFor(() => expect(pagesHistory()).toEqual(['Main']));
    expect(currentSceneKey()).toBe('Main');
  });
});

// Kept last in the file: its fake timers stay on until the file ends.
describe('sign-out', () => {
  it('ends the session on the server too, without waiting for its answer', async () => {
    const user = await newUser();
    await openMenu();
    const detail = () => api('GET', `/api/customers/detail?id=${user.id}`, undefined, user.token);
    // Shows that the token works before the sign-out, so the 401 further down can only mean that
    // the session was ended.
    expect((await detail()).status).toBe(200);
    // The account's data, exported earlier, leaves the phone's cache with it.
    const files = require('expo-file-system').__files as Map<string, string>;
    // The mocked file system keeps its files in a map from path to content; this entry stands for
    // an export made earlier.
    files.set('file:///cache/exports/zelmorah-2027-03-08.json', '{}');

    // Nothing is awaited between the press and the next check, so the scene must change without
    // the server's answer.
    fireEvent.press(screen.getByTestId('menu-signout'));
    // Signed out on the phone before any answer could have come.
    expect(currentSceneKey()).toBe('Start');
    let status = 200;
    // Asks again with the old token until the answer is no longer 200, at most 100 times with 20
    // ms between, about 2 seconds of waiting before the test fails.
    for (let tries = 0; tries < 100 && status === 200; tries++) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      status = (await detail()).status;
    }
    expect(status).toBe(401);
    expect([...files.keys()]).toEqual([]);
    // The start scene leads on as after any sign-out; its timer is not left running past the test.
    await until(() => currentSceneKey() === 'Login', 'the login scene after the start scene');
  });

  it('removes the user, then the token, and opens Start with a fresh store; Login follows 3000 ms later', async () => {
    await newUser();
    await openMenu();
    const before = currentStore();
    // Puts something of this user into the store first; otherwise the later comparison with a new
    // store would pass even if nothing had been reset.
    before.dispatch(checkEmail('sara@mail.com'));
    expect(before.getState().verifyreducer.verifyEmail).toBe(true);

    // Switched on only now, after the menu has been opened in real time. The start scene's timer
    // is set after the press, so it falls under the fake clock.
    jest.useFakeTimers();
    const removeUser = jest.mocked(AsyncStorage.removeItem);
    const removeToken = jest.mocked(SecureStore.deleteItemAsync);
    // Forgets earlier calls, so that the first recorded call of each mock belongs to the sign-out.
    removeUser.mockClear();
    removeToken.mockClear();

    fireEvent.press(screen.getByTestId('menu-signout'));
    // Awaiting a storage read inside act gives the removals started by the press time to run
    // before they are checked.
    await act(async () => {
      await getItem('token');
    });
    expect(currentSceneKey()).toBe('Start');
    expect(removeUser).toHaveBeenCalledWith('user');
    expect(removeToken).toHaveBeenCalledWith('token');
    // Jest numbers the calls of all mocks from one shared counter, so the two numbers can be
    // compared: the user's removal must have the lower one.
    expect(removeUser.mock.invocationCallOrder[0]).toBeLessThan(
      removeToken.mock.invocationCallOrder[0],
    );

    // Nothing of the signed-out user stays in memory either.
    expect(currentStore().getState()).toEqual(createAppStore().getState());

    // Stopping at 2999 ms and then adding 1 ms pins the change to 3000 ms: an earlier timer fails
    // the first check, a later one the second.
    await act(async () => {
      jest.advanceTimersByTime(2999);
    });
    expect(currentSceneKey()).toBe('Start');
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(currentSceneKey()).toBe('Login');
    // The stored login is gone, so a new launch also leads to the login screen.
    const stored = await act(async () => [await getItem('user'), await getItem('token')]);
    // A missing entry reads as null, so both parts of the login are gone from storage and not
    // merely from memory.
    expect(stored).toEqual([null, null]);
  });
});
