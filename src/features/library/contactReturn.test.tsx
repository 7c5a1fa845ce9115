/*
 * Tests what happens after the contact form is sent: the move to Main 2000 ms after a success, and
 * the toasts shown in the meantime. Each test scripts the server's answers, renders the Contact
 * scene, fills the form by test id and moves the fake clock by hand. A stored login is put in
 * place before each test.
 */
import { json, script } from '../../testing/scripted';

import type { ServerResponse } from 'node:http';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentSceneKey, navigate } from '../../shell/navigation';
import { NO_CONNECTION_MESSAGE } from '../../net/answers';
import { storeLogin } from '../../testing/backend';
import { until } from '../../testing/realClock';
import { renderScene } from '../../testing/render';
import { toldToasts } from '../../testing/toasts';

// The 2000 ms wait for Main after a sent message, on the fake clock, so that a slow machine
// cannot let it (or a toast's end) overtake the test. The clock goes back to real time at
// the end of each test, before the router is unmounted.

const SENT = 'وصلت رسالتك';
/**
 * The keys double as test ids: fill looks up name as contact-name, so renaming a key breaks the
 * lookup.
 */
const valid = { name: 'سارة أحمد', email: 'sara@example.com', title: 'سؤال', body: 'نص الرسالة' };

function fill(values: typeof valid) {
  for (const [field, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`contact-${field}`), text);
  }
}

const toasts = toldToasts;

beforeEach(async () => {
  await storeLogin({
    id: 7,
    name: 'مستخدم',
    email: 'user@example.com',
    phone: '0500000000',
    password: 'secret123',
    level: 'مبتدئ',
    token: 'scripted-token',
  });
});

afterEach(() => {
  jest.useRealTimers();
});

test('Main opens 2000 ms after a success even when the form has been left', async () => {
  // Any address other than the contact one gets the About answer, since the test goes on to that
  // page.
  script((request, response) =>
    request.url === '/api/contact_us/add'
      ? json(response, 200, { status: 1, message: SENT })
      : json(response, 200, { data: { title1: 'عن', title2: '' } }),
  );
  // Switched on before rendering, so that the timers the screen sets are on the fake clock.
  jest.useFakeTimers();
  renderScene('Contact');
  await until(() => expect(screen.getByText('ارسال')).toBeTruthy());
  fill(valid);
  fireEvent.press(screen.getByText('ارسال'));
  await until(() => expect(screen.getByText(SENT)).toBeTruthy());

  // Leaves the form while the wait is still running; the steps below show that the move does not
  // depend on the form staying open.
  act(() => navigate('About'));
  await until(() => expect(currentSceneKey()).toBe('About'));
  // One millisecond short of the wait: About must still be the current scene.
  await act(async () => {
    jest.advanceTimersByTime(1999);
  });
  expect(currentSceneKey()).toBe('About');
  // 1999 + 1 = 2000 ms, so the move to Main falls due exactly here.
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  await until(() => expect(currentSceneKey()).toBe('Main'));
});

test('in the 2000 ms after a success, a later failure shows its own message and no answer the no-connection text', async () => {
  // The script calls whatever next holds when a request comes in, so assigning to it changes the
  // following answer without scripting the server again.
  let next = (response: ServerResponse) => json(response, 200, { status: 1, message: SENT });
  script((_request, response) => next(response));
  jest.useFakeTimers();
  renderScene('Contact');
  await until(() => expect(screen.getByText('ارسال')).toBeTruthy());
  fill(valid);
  fireEvent.press(screen.getByText('ارسال'));
  // Toasts are compared as a whole list, in order, so an extra or repeated one fails the test as
  // well as a missing one.
  await until(() => expect(toasts()).toEqual([SENT]));

  // Typed again: the success emptied the slice, the inputs still show the old text.
  fill(valid);
  next = (response) => json(response, 422, { status: 0, message: 'البيانات المرسلة غير صحيحة' });
  fireEvent.press(screen.getByText('ارسال'));
  await until(() => expect(toasts()).toEqual([SENT, 'البيانات المرسلة غير صحيحة']));

  // Closing the socket without writing a response makes the request end with no answer at all,
  // unlike the 422 above, which carries a message of its own.
  next = (response) => response.socket?.destroy();
  fireEvent.press(screen.getByText('ارسال'));
  await until(() =>
    expect(toasts()).toEqual([SENT, 'البيانات المرسلة غير صحيحة', NO_CONNECTION_MESSAGE]),
  );
  // The test has not advanced the clock yet, so the form is still open and its button is back
  // after both failures.
  expect(screen.getByText('ارسال')).toBeTruthy();
  expect(currentSceneKey()).toBe('Contact');
  // The wait begun by the first success runs out here: the two failures after it have not called
  // off the move to Main.
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  await until(() => expect(currentSceneKey()).toBe('Main'));
});
