// Must come first: every server setting then points at the scripted server.
import { json, received, script } from '../../testing/scripted';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentSceneKey } from '../../shell/navigation';
import { getItem } from '../../platform/storage';
import { signedIn } from '../../testing/backend';
import { renderScene } from '../../testing/render';
import { toldToasts } from '../../testing/toasts';

const sharing = require('expo-sharing');
const notifications = require('expo-notifications');

const LOCKED = 'محاولات كثيرة بكلمة مرور خاطئة، انتظر قليلاً ثم حاول مرة أخرى';
const failure = (message: string) => ({ status: 0, message, error: message });

// What the server does: a refusal held back by the login limits, a cut connection, a
// success whose body is not the user's data.
const outcomes: [
  string,
  (response: Parameters<Parameters<typeof script>[0]>[1]) => void,
  string,
][] = [
  ['an account held back by the login limits', (r) => json(r, 429, failure(LOCKED)), LOCKED],
  ['no answer at all', (r) => r.socket?.destroy(), 'تعذر الاتصال بالخادم'],
];

describe('deletion that does not go through', () => {
  it.each(outcomes)(
    'tells %s, clears its spinner and keeps the login',
    async (_case, answer, told) => {
      await signedIn();
      notifications.__scheduled.push({ identifier: 'reminder-1' });
      script((_request, response) => answer(response));
      renderScene('DeleteAccount');
      fireEvent.changeText(await screen.findByTestId('delete-account-password'), 'secret123');
      fireEvent.press(screen.getByTestId('delete-account-button'));
      await waitFor(() => expect(toldToasts()).toEqual([told]));
      expect(screen.queryByTestId('delete-account-spinner')).toBeNull();
      expect(screen.getByTestId('delete-account-button')).toBeTruthy();
      expect(currentSceneKey()).toBe('DeleteAccount');
      expect(await getItem('token')).toBe(JSON.stringify('tok-7'));
      expect(notifications.__scheduled).toHaveLength(1);
      // The password went in the body, with the session's token, and nowhere else.
      expect(received).toHaveLength(1);
      expect(received[0]).toMatchObject({ method: 'POST', url: '/api/customers/delete' });
      expect(received[0].headers['x-token']).toBe('tok-7');
      expect(JSON.parse(received[0].body)).toEqual({ password: 'secret123' });
    },
  );
});

describe('a download that does not go through', () => {
  const downloads: typeof outcomes = [
    ...outcomes.slice(1),
    [
      'an answer that is not the data',
      (r) => json(r, 200, { status: 1, data: { tasks: 'none' } }),
      'حدث خطأ في الخادم، حاول مرة أخرى لاحقاً',
    ],
    ['a limit', (r) => json(r, 429, failure('طلبات كثيرة')), 'طلبات كثيرة'],
  ];
  it.each(downloads)('tells %s and hands no file over', async (_case, answer, told) => {
    await signedIn();
    script((_request, response) => answer(response));
    renderScene('Setting');
    fireEvent.press(await screen.findByTestId('setting-export'));
    await waitFor(() => expect(toldToasts()).toEqual([told]));
    expect(screen.getByTestId('setting-export').props['aria-busy']).toBeFalsy();
    expect(sharing.__shared).toEqual([]);
    expect(received.map((request) => request.url)).toEqual(['/api/customers/export']);
  });
});
