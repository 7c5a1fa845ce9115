/*
 * Drives the gate through the time before its router has come, with chunk fetches that each case
 * settles by hand and fake timers for the clock. Time and events are moved inside act, so React
 * has redrawn before the next expectation. Outcomes are read from the outer stack's route names,
 * where one timer too many shows as a second Login. No token is stored, so the start check leads
 * to Login.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { currentSceneKey, navigationRef, resetToStart } from '../shell/navigation';
import { Router } from './Router';
import { CHUNK_RETRY_MS, lateChunk } from './lateChunk';
import type { RouterView } from './routerChunk';
import { RouterGate } from './RouterGate';
import { START_DELAY_MS } from './StartScreen';

jest.useFakeTimers();

// The web's router comes in a chunk of its own: here it arrives when the test says so.
function lateRouter() {
  // One entry for each call of load, in order; settling an entry settles that attempt alone.
  const fetches: { arrive(): void; fail(): void }[] = [];
  const load = () =>
    new Promise<RouterView>((resolve, reject) => {
      fetches.push({ arrive: () => resolve(Router), fail: () => reject(new Error('offline')) });
    });
  render(
    <SafeAreaProvider>
      <RouterGate router={lateChunk(load)} />
    </SafeAreaProvider>,
  );
  // The same array goes on growing with later attempts. Cases that take its first entry at once
  // rely on the render having already asked for the chunk.
  return fetches;
}

async function wait(ms: number) {
  // The awaited act also runs pending promises, so wait(0) lets the token read finish and start
  // its timer without moving the clock.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function settle(run: () => void) {
  await act(async () => {
    run();
    await Promise.resolve();
  });
}

/**
 * Undefined until the router stands, hence the optional call.
 */
const outerHistory = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('the start scene before the router has come', () => {
  it('goes on with its one check when the router arrives during its time', async () => {
    const [fetch] = lateRouter();
    await wait(0);
    expect(screen.getByTestId('start-scene')).toBeTruthy();
    await wait(1000);
    await settle(fetch.arrive);
    expect(currentSceneKey()).toBe('Start');
    // 1000 + (3000 - 1001) = 2999 ms: one short of the delay, so the start scene must still be
    // there.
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
    // The scene shown after a sign-out is a new route with another key, so it reads the token
    // again and waits the full delay.
    await wait(START_DELAY_MS);
    expect(outerHistory()).toEqual(['Start', 'Login']);
  });

  it('waits for a late router with a spinner, which then opens the scene asked for', async () => {
    const [fetch] = lateRouter();
    await wait(0);
    // The timer fires with no router to navigate; the request is kept, and the gate changes to its
    // spinner.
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
    await wait(START_DELAY_MS);
    // The press opened the first Login; the timer, which is never cancelled, adds the second.
    expect(outerHistory()).toEqual(['Start', 'Login', 'Login']);
  });

  it('fetches a router that could not be had again, and keeps the start scene meanwhile', async () => {
    const fetches = lateRouter();
    await wait(0);
    await settle(fetches[0].fail);
    expect(screen.getByTestId('start-scene')).toBeTruthy();
    await wait(CHUNK_RETRY_MS);
    expect(fetches).toHaveLength(2);
    await settle(fetches[1].arrive);
    // The check has been running since the first render, through the failed fetch, so its delay is
    // surely over by now.
    await wait(START_DELAY_MS);
    expect(outerHistory()).toEqual(['Start', 'Login']);
  });
});
