// Must come first: every server setting then points at the scripted server.
import { json, received, script } from '../testing/scripted';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { currentSceneKey } from '../shell/navigation';
import { endSession } from '../shell/session';
import { SARA, storeLogin } from '../testing/backend';
import { settled } from '../testing/realClock';
import { renderScene } from '../testing/render';

// What starts the reminder sync: each trigger starts one, and only with a stored login.

const notifications = require('expo-notifications');
/**
 * Taken once for the whole file and read live: a mock that swapped this array for a new one would
 * leave the tests looking at the old.
 */
const scheduled = notifications.__scheduled as { content: { body: string } }[];
const taskManager = require('expo-task-manager');
const backgroundTask = require('expo-background-task');

const SCHEDULE = '/vorlix/administrator/Goalscontroller/test?cut_id=7';
const REMINDER = { date: '2099-03-01T06:00:00Z', msg: 'تذكير: موعد مهمتك' };
const ACCOUNT = SARA;

/**
 * Counts by the whole address, query included, so a schedule asked for under another `cut_id`
 * would not count as a sync.
 */
const syncs = () => received.filter((request) => request.url === SCHEDULE).length;

beforeEach(() => {
  script((request, response) => {
    if (request.url === SCHEDULE) return json(response, 200, { data: [REMINDER] });
    if (request.url === '/api/customers/login') {
      // The answer is the account's record less its password and phone.
      const { password: _password, phone: _phone, ...record } = ACCOUNT;
      return json(response, 200, { status: 1, data: record });
    }
    json(response, 200, { status: 1, data: [] });
  });
});

// The app's entry runs once a file, as once a launch: the first test launches the app, the
// others (which store a login only after) find it launched.
let appStateListener: ((state: string) => void) | undefined;
/**
 * The entry registers its listener while it loads, so the last registered call is read straight
 * after. A second `require` would run nothing and register nothing, hence the listener is kept. It
 * remembers the last state it was told, from one test to the next.
 */
function launched(): (state: string) => void {
  if (appStateListener === undefined) {
    require('../../index');
    const calls = jest.mocked(AppState.addEventListener).mock.calls;
    appStateListener = calls[calls.length - 1][1] as (state: string) => void;
  }
  return appStateListener;
}

/**
 * The task is defined as the bundle loads, so the app has to be launched before its function can
 * be looked up by name.
 */
const runInBackground = () => {
  launched();
  return taskManager.__tasks.get('reminder-sync')();
};

describe('the reminder sync starts', () => {
  it('at start, with a stored login, and asks for its background runs', async () => {
    await storeLogin(ACCOUNT);
    launched();
    await waitFor(() => expect(scheduled).toHaveLength(1));
    // The count is read only after things settle, so that a second sync from the same start would
    // show as 2.
    await settled();
    expect(syncs()).toBe(1);
    expect(scheduled[0].content.body).toBe(REMINDER.msg);
    expect([...backgroundTask.__registered]).toEqual([['reminder-sync', { minimumInterval: 15 }]]);
  });

  it('when the app comes back to the front, not when it only lost the focus', async () => {
    const changeTo = launched();
    await storeLogin(ACCOUNT);
    // From `inactive` to `active` the listener never saw `background`, so the count stays 0; the
    // round through `background` below brings it to 1.
    changeTo('inactive');
    changeTo('active');
    await settled();
    expect(syncs()).toBe(0);
    changeTo('background');
    changeTo('active');
    await settled();
    expect(syncs()).toBe(1);
    expect(scheduled).toHaveLength(1);
  });

  it('when the system runs the background task', async () => {
    await storeLogin(ACCOUNT);
    await expect(runInBackground()).resolves.toBe(backgroundTask.BackgroundTaskResult.Success);
    expect(syncs()).toBe(1);
    expect(scheduled).toHaveLength(1);
  });

  // No launch and no change of state here: the sign-in alone has to start the sync and register
  // the task.
  it('after a sign-in, and the background runs with it', async () => {
    renderScene('Login');
    fireEvent.changeText(await screen.findByLabelText('الايميل الالكتروني'), ACCOUNT.email);
    fireEvent.changeText(screen.getByLabelText('كلمة المرور'), ACCOUNT.password);
    fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(currentSceneKey()).toBe('Main'));
    await waitFor(() => expect(scheduled).toHaveLength(1));
    await settled();
    screen.unmount();
    expect(syncs()).toBe(1);
    expect(backgroundTask.__registered.has('reminder-sync')).toBe(true);
  });

  it('with no stored login, asks nothing whatever starts it', async () => {
    const changeTo = launched();
    // Through `background` first, else coming to the front would start nothing even with a login,
    // and the test would prove nothing.
    changeTo('background');
    changeTo('active');
    await runInBackground();
    await settled();
    expect(received).toEqual([]);
    expect(backgroundTask.__registered.size).toBe(0);
  });
});

it('a sign-out keeps the reminders and stops the background runs', async () => {
  await storeLogin(ACCOUNT);
  await runInBackground();
  // Registered before the sign-out, so that the 0 below is the sign-out's doing.
  expect(backgroundTask.__registered.size).toBe(1);
  await endSession();
  expect(scheduled).toHaveLength(1);
  expect(backgroundTask.__registered.size).toBe(0);
});
