/*
 * Drives RouterGate through a launch in which the router's chunk arrives, fails or comes late as
 * the test decides. `lateRouter` renders the gate and returns the list of fetches made so far,
 * `wait` moves the fake clock, and `settle` runs a step and lets its promises finish. The results
 * are read from the screen and from the navigation state, which the tests share through
 * `navigationRef`. The first suite starts with the start scene alone; the second also has a login
 * that can be drawn before the router.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { currentSceneKey, navigationRef, resetToStart } from '../shell/navigation';
import { beforeResetToStart } from '../shell/routerLink';
import { Router } from './Router';
import { CHUNK_RETRY_MS, lateChunk } from './lateChunk';
import type { RouterView } from './routerChunk';
import { LoginFirst, type SignInView } from './LoginFirst';
import { RouterGate } from './RouterGate';
import { createAppStore } from './store';
import { START_DELAY_MS } from './StartScreen';

// Time moves only through `wait`, so the tests can stop one millisecond short of a delay.
jest.useFakeTimers();

// The web's router comes in a chunk of its own: here it arrives when the test says so.
function lateRouter(loginFirst?: SignInView) {
  // Every call of `load` adds an entry, so the length counts the fetches and a retry is the second
  // entry. The gate keeps the array growing after it is returned, so tests that expect a later
  // fetch hold on to the array itself.
  const fetches: { arrive(): void; fail(): void }[] = [];
  const load = () =>
    new Promise<RouterView>((resolve, reject) => {
      fetches.push({ arrive: () => resolve(Router), fail: () => reject(new Error('offline')) });
    });
  render(
    <SafeAreaProvider>
      <RouterGate
        router={lateChunk(load)}
        loginFirst={loginFirst && lateChunk(() => Promise.resolve(loginFirst))}
      />
    </SafeAreaProvider>,
  );
  return fetches;
}

async function wait(ms: number) {
  // The async form of `act` also lets pending promises and effects finish, so even `wait(0)` has a
  // use: it brings in a chunk that is there at once.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// The router opens what was asked of it a microtask after it stands.
async function settle(run: () => void) {
  await act(async () => {
    run();
    await Promise.resolve();
  });
  // A second, empty round draws what the first one's promises have set off.
  await act(async () => {});
}

/**
 * Undefined while no navigator stands. Otherwise it is the outer stack from bottom to top, so a
 * scene opened twice shows as a repeated name.
 */
const outerHistory = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('the start scene before the router has come', () => {
  it('goes on with its one check when the router arrives during its time', async () => {
    // Taking the first entry straight away relies on the gate asking for the router as it is first
    // drawn.
    const [fetch] = lateRouter();
    await wait(0);
    expect(screen.getByTestId('start-scene')).toBeTruthy();
    await wait(1000);
    await settle(fetch.arrive);
    expect(currentSceneKey()).toBe('Start');
    // 1000 ms have passed, so this stops at START_DELAY_MS - 1, and the 1 ms below completes the
    // delay. Had the router's arrival started the time anew, Login would not be open by then.
    await wait(START_DELAY_MS - 1001);
    expect(currentSceneKey()).toBe('Start');
    await wait(1);
    expect(outerHistory()).toEqual(['Start', 'Login']);
    // A second timer, started by the router's own start scene, would open the login again.
    await wait(START_DELAY_MS * 2);
    expect(outerHistory()).toEqual(['Start', 'Login']);
  });

  it('checks again when a sign-out shows it anew', async () => {
    const [fetch] = lateRouter();
    await wait(0);
    await settle(fetch.arrive);
    await wait(START_DELAY_MS);
    expect(currentSceneKey()).toBe('Login');
    await settle(resetToStart);
    expect(currentSceneKey()).toBe('Start');
    await wait(START_DELAY_MS);
    expect(outerHistory()).toEqual(['Start', 'Login']);
  });

  it('waits for a late router with a spinner, which then opens the scene asked for', async () => {
    const [fetch] = lateRouter();
    await wait(0);
    // The start scene's time runs out with no router to open the login, so the request has to be
    // kept until the chunk arrives.
    await wait(START_DELAY_MS);
    expect(screen.getByTestId('router-wait')).toBeTruthy();
    expect(screen.queryByTestId('start-scene')).toBeNull();
    await settle(fetch.arrive);
    expect(outerHistory()).toEqual(['Start', 'Login']);
    await wait(START_DELAY_MS * 2);
    expect(outerHistory()).toEqual(['Start', 'Login']);
  });

  it('opens the login at a press on the logo once the router is in; the timer still follows', async () => {
    const [fetch] = lateRouter();
    await wait(0);
    fireEvent.press(screen.getByTestId('start-logo'));
    expect(screen.getByTestId('router-wait')).toBeTruthy();
    await settle(fetch.arrive);
    expect(outerHistory()).toEqual(['Start', 'Login']);
    // The press does not stop the timer, which opens Login once more when it runs out. Hence the
    // name appears twice.
    await wait(START_DELAY_MS);
    expect(outerHistory()).toEqual(['Start', 'Login', 'Login']);
  });

  it('fetches a router that could not be had again, and keeps the start scene meanwhile', async () => {
    const fetches = lateRouter();
    await wait(0);
    await settle(fetches[0].fail);
    expect(screen.getByTestId('start-scene')).toBeTruthy();
    // The retry comes by itself after this pause; nothing on the screen has to be pressed for it.
    await wait(CHUNK_RETRY_MS);
    expect(fetches).toHaveLength(2);
    await settle(fetches[1].arrive);
    await wait(START_DELAY_MS);
    expect(outerHistory()).toEqual(['Start', 'Login']);
  });
});

describe('the login before the router, for a visitor with no stored login', () => {
  // Each test a launch of its own: the start scene's check of the one before is over.
  beforeEach(beforeResetToStart);

  // The router's chunk, fetched when the gate asks; the login's, there at once.
  const loginFirst = () => lateRouter({ Login: LoginFirst, store: createAppStore() });

  it('opens the login without the router, which is fetched only once the login is up', async () => {
    const fetches = loginFirst();
    await wait(0);
    expect(screen.getByTestId('start-scene')).toBeTruthy();
    await wait(START_DELAY_MS - 1);
    // One millisecond before the login is due, the router has not been asked for: its download
    // must not compete with the first scenes.
    expect(fetches).toHaveLength(0);
    await wait(1);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(navigationRef.isReady()).toBe(false);
    await wait(0);
    expect(fetches).toHaveLength(1);
    // The router, in, stays out of sight until a scene is asked for.
    await settle(fetches[0].arrive);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    // The router's code is in but not mounted, so no navigation container is ready.
    expect(navigationRef.isReady()).toBe(false);
  });

  it('waits for the router at a link, then opens it over a login that kept what was typed', async () => {
    const fetches = loginFirst();
    await wait(0);
    await wait(START_DELAY_MS);
    fireEvent.changeText(screen.getByTestId('login-email'), 'noor@example.com');
    // The sign-up link needs a scene that only the router has, so the gate shows its spinner and
    // remembers the request.
    fireEvent.press(screen.getByText('ليس لديك حساب؟ إنشاء حساب جديد'));
    expect(screen.getByTestId('router-wait')).toBeTruthy();
    await wait(0);
    await settle(fetches[0].arrive);
    expect(currentSceneKey()).toBe('Signup');
    // The Login beneath Signup is the router's own: given a store, the router starts on Login
    // instead of Start. What was typed in the earlier login must appear in this one.
    await settle(() => navigationRef.goBack());
    expect(currentSceneKey()).toBe('Login');
    expect(screen.getByTestId('login-email').props.value).toBe('noor@example.com');
    // The router's first start scene, after a sign-out, is no part of the launch: it checks.
    await settle(resetToStart);
    expect(currentSceneKey()).toBe('Start');
    await wait(START_DELAY_MS);
    expect(outerHistory()).toEqual(['Start', 'Login']);
  });

  it('fetches a router that could not be had again while the login stands', async () => {
    const fetches = loginFirst();
    await wait(0);
    await wait(START_DELAY_MS);
    await wait(0);
    await settle(fetches[0].fail);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    await wait(CHUNK_RETRY_MS);
    expect(fetches).toHaveLength(2);
    // Pressed while the second fetch is still under way: the request must outlast the earlier
    // failure and open Password on arrival.
    fireEvent.press(screen.getByText('نسيت كلمة المرور؟'));
    await settle(fetches[1].arrive);
    expect(currentSceneKey()).toBe('Password');
  });
});
