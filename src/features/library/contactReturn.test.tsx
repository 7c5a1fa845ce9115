import { json, script } from '../../testing/scripted';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentSceneKey, navigate } from '../../app/navigation';
import { storeLogin } from '../../testing/backend';
import { renderScene } from '../../testing/render';

// The 2000 ms wait for Main after a sent message, on the fake clock. It has a file of its
// own: the router is unmounted only once, after the fake clock is gone.

const realSetTimeout = globalThis.setTimeout;

/** Lets the real clock run, so that the server's answer can come in. */
async function until(check: () => void) {
  for (let i = 0; i < 300; i++) {
    try {
      check();
      return;
    } catch {
      await act(async () => {
        await new Promise((resolve) => realSetTimeout(resolve, 10));
      });
    }
  }
  check();
}

test('Main opens 2000 ms after a success even when the form has been left', async () => {
  await storeLogin({
    id: 7,
    name: 'مستخدم',
    email: 'user@example.com',
    phone: '0500000000',
    password: 'secret123',
    level: 'مبتدئ',
    token: 'scripted-token',
  });
  script((request, response) =>
    request.url === '/api/contact_us/add'
      ? json(response, 200, { status: 1, message: 'وصلت رسالتك' })
      : json(response, 200, { data: { title1: 'عن', title2: '' } }),
  );
  jest.useFakeTimers();
  renderScene('Contact');
  await until(() => expect(screen.getByText('ارسال')).toBeTruthy());
  fireEvent.changeText(screen.getByTestId('contact-name'), 'سارة أحمد');
  fireEvent.changeText(screen.getByTestId('contact-email'), 'sara@example.com');
  fireEvent.changeText(screen.getByTestId('contact-title'), 'سؤال');
  fireEvent.changeText(screen.getByTestId('contact-body'), 'نص الرسالة');
  fireEvent.press(screen.getByText('ارسال'));
  await until(() => expect(screen.getByText('وصلت رسالتك')).toBeTruthy());

  act(() => navigate('About'));
  await until(() => expect(currentSceneKey()).toBe('About'));
  await act(async () => {
    jest.advanceTimersByTime(1999);
  });
  expect(currentSceneKey()).toBe('About');
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  await until(() => expect(currentSceneKey()).toBe('Main'));
});
