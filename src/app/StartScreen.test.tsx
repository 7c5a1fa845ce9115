/*
 * Renders the whole app from its root and checks when the start scene gives way and to which
 * scene, with and without a stored token.
 */
import { act, render, screen } from '@testing-library/react-native';

import { setItem } from '../platform/storage';
import Root from './Root';
import { currentSceneKey } from '../shell/navigation';

jest.useFakeTimers();

async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('start scene', () => {
  it('opens the login scene 3000 ms after reading an empty store', async () => {
    render(<Root />);
    await flush();
    expect(await screen.findByTestId('start-scene')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(2999);
    });
    expect(currentSceneKey()).toBe('Start');
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(currentSceneKey()).toBe('Login');
  });

  it('opens the drawer with Main when a token is stored', async () => {
    // Stored before the render, because the token is read once as the scene mounts. Only its
    // presence counts: the check compares it with null.
    await setItem('token', '"abc"');
    render(<Root />);
    await flush();
    await screen.findByTestId('start-scene');
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(currentSceneKey()).toBe('Main');
  });
});
