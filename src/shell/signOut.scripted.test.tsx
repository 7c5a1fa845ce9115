/*
 * Signs a user out through the side menu against a scripted server and follows a logout that the
 * server did not take. Each case sets the server's behaviour with `serve`, signs out, then moves
 * the clock along `LOGOUT_RETRY_MS`, checking what was sent and what is still stored. The token
 * stays under `logout` through a 503 or a cut connection, and goes once a 200 or a 401 arrives.
 * Every `serve` starts the received requests from empty, so counts are per script, not per case.
 */
import { json, received, script } from '../testing/scripted';

import { fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { LOGOUT_RETRY_MS } from '../net/logout';
import { getItem } from '../platform/storage';
import { storeLogin } from '../testing/backend';
import { advance, settled, until } from '../testing/realClock';
import { renderScene } from '../testing/render';
import { currentSceneKey } from './navigation';

jest.useFakeTimers();

const USER = {
  id: 7,
  name: 'سارة',
  email: 'sara@test.app',
  phone: '0500000000',
  password: 'secret123',
  level: 'مبتدئ',
  token: 'token-7',
};

/** The server: everything answered empty, the logout as `logout` says. */
function serve(logout: Parameters<typeof script>[0]) {
  // `logout` gets the raw response, so a case can cut the connection instead of answering.
  script((request, response) => {
    if (request.url === '/api/customers/logout') return logout(request, response);
    json(response, 200, { status: 1, data: [] });
  });
}

/**
 * Filtered afresh on each call, as requests keep arriving and a new script clears them.
 */
const logouts = () => received.filter((sent) => sent.url === '/api/customers/logout');

async function signOutFromMenu() {
  await storeLogin(USER);
  renderScene('Main');
  await until(() => currentSceneKey() === 'Main', 'the main scene');
  await settled();
  // More than one nav bar may be mounted, which a single lookup would reject; the last one found
  // is pressed.
  const bars = screen.getAllByTestId('nav-menu');
  fireEvent.press(bars[bars.length - 1]);
  fireEvent.press(screen.getByTestId('menu-signout'));
}

describe('a sign-out the server does not hear of', () => {
  // Two kinds of failure: an answer with an error status, and a connection closed with no answer
  // at all.
  it.each([
    ['is answered 503', (_q, response) => json(response, 503, { message: 'مشغول' })],
    ['gets no answer', (_q, response) => response.socket?.destroy()],
  ] as [string, Parameters<typeof script>[0]][])(
    'when its logout %s, sends it again once the server answers, then keeps nothing',
    async (_name, away) => {
      serve(away);
      await signOutFromMenu();
      await until(() => logouts().length === 1, 'the logout');
      await settled();
      expect(logouts()[0].headers['x-token']).toBe('token-7');
      // Signed out on the phone: only the owed logout's token is left, in the secure store.
      expect(await getItem('token')).toBeNull();
      expect(await getItem('user')).toBeNull();
      // Stored as a JSON list of tokens, read here straight from the secure store and further down
      // through `getItem`.
      expect(await SecureStore.getItemAsync('logout')).toBe('["token-7"]');

      // Still away at the first try again.
      await advance(LOGOUT_RETRY_MS[0]);
      await until(() => logouts().length === 2, 'the first try again');
      await settled();
      expect(await getItem('logout')).toBe('["token-7"]');

      // The server back (what it was sent so far is forgotten with its new script).
      serve((_q, response) => json(response, 200, { status: 1, message: 'تم' }));
      await advance(LOGOUT_RETRY_MS[1]);
      // One, not three: the two failed tries were counted under the earlier script.
      await until(() => logouts().length === 1, 'the logout sent again');
      await settled();
      expect(logouts()[0].headers['x-token']).toBe('token-7');
      expect(await getItem('logout')).toBeNull();
      // Answered: no more tries.
      await advance(LOGOUT_RETRY_MS.at(-1)! * 3);
      await settled();
      expect(logouts()).toHaveLength(1);
    },
  );

  it('is settled by a refusal too: a session the server no longer has is not asked for again', async () => {
    serve((_q, response) => response.socket?.destroy());
    await signOutFromMenu();
    await until(() => logouts().length === 1, 'the logout');
    await settled();
    // Swapped in before the clock moves, so the first try again is the one that meets the 401.
    serve((_q, response) => json(response, 401, { message: 'انتهت الجلسة' }));
    await advance(LOGOUT_RETRY_MS[0]);
    await until(() => logouts().length === 1, 'the try again');
    await settled();
    // A 401 clears the owed token just as a 200 does, and the count below stays at one.
    expect(await getItem('logout')).toBeNull();
    await advance(LOGOUT_RETRY_MS.at(-1)! * 3);
    await settled();
    expect(logouts()).toHaveLength(1);
  });
});
