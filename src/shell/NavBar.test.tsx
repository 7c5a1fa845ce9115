/*
 * Renders scenes through the app's own navigation and checks the bar drawn on top of them: its
 * title, its back arrow and its menu icon. Each test gets a new user first, then renders a scene
 * and waits until navigation reports it as current. Presses are checked by their effect on the
 * navigation state, not by calls to a mocked handler.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { currentSceneKey, navigate, navigationRef } from './navigation';
import { newUser } from '../testing/backend';
import { renderScene } from '../testing/render';

/**
 * A scene opened over another leaves the lower one's bar in the tree, so the last match is taken
 * as the bar of the top scene.
 */
const lastBar = () => screen.getAllByTestId('nav-bar').at(-1)!;

/**
 * Reads the drawer's status from the navigation state: an open drawer has an entry of type
 * 'drawer' with status 'open' in its history. With no state or no history yet, the answer is
 * false.
 */
function drawerIsOpen(): boolean {
  const drawer = navigationRef.getRootState()?.routes.find((route) => route.name === 'drawer');
  const history = (drawer?.state as { history?: { type: string; status?: string }[] } | undefined)
    ?.history;
  return history?.some((entry) => entry.type === 'drawer' && entry.status === 'open') ?? false;
}

describe('nav bar', () => {
  beforeEach(async () => {
    await newUser();
  });

  it('on Main shows the title and the menu icon but no back arrow', async () => {
    renderScene('Main');
    await waitFor(() => expect(currentSceneKey()).toBe('Main'));
    const bar = lastBar();
    expect(within(bar).getByRole('heading', { name: 'الصفحة الرئيسية' })).toBeTruthy();
    expect(within(bar).getByRole('button', { name: 'القائمة' })).toBeTruthy();
    expect(within(bar).queryByRole('button', { name: 'رجوع' })).toBeNull();
  });

  it('on another scene shows a back arrow that returns to the scene below', async () => {
    renderScene('Main');
    await waitFor(() => expect(currentSceneKey()).toBe('Main'));
    act(() => navigate('About'));
    await waitFor(() => expect(currentSceneKey()).toBe('About'));
    const bar = lastBar();
    expect(within(bar).getByRole('heading', { name: 'عن التطبيق' })).toBeTruthy();

    fireEvent.press(within(bar).getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(currentSceneKey()).toBe('Main'));
  });

  it('keeps the trailing blank of a title', async () => {
    renderScene('SubExercises', { exId: 1 });
    await waitFor(() => expect(currentSceneKey()).toBe('SubExercises'));
    // Text queries trim blanks by default; the identity normalizer keeps them, so the title
    // matches only with its trailing blank.
    expect(
      within(lastBar()).getByText('التمارين الرياضية ', { normalizer: (t) => t }),
    ).toBeTruthy();
  });

  it('opens the drawer from its menu icon', async () => {
    renderScene('Main');
    await waitFor(() => expect(currentSceneKey()).toBe('Main'));
    expect(drawerIsOpen()).toBe(false);
    fireEvent.press(within(lastBar()).getByRole('button', { name: 'القائمة' }));
    await waitFor(() => expect(drawerIsOpen()).toBe(true));
  });
});
