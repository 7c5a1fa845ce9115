import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentSceneKey, navigate } from '../../shell/navigation';
import { getItem } from '../../platform/storage';
import { api, createUser, newUser, type TestUser } from '../../testing/backend';
import { until } from '../../testing/realClock';
import { renderScene } from '../../testing/render';
import { toldToasts } from '../../testing/toasts';
import { NO_PASSWORD } from './DeleteAccountScreen';
import { DOWNLOADED } from './SettingScreen';

const notifications = require('expo-notifications');
const sharing = require('expo-sharing');
const fileSystem = require('expo-file-system');

const WRONG = 'كلمة المرور غير صحيحة';
const DELETED = 'تم حذف حسابك وكل بياناته';

const loginStatus = async (user: TestUser) =>
  (await api('POST', '/api/customers/login', { email: user.email, password: user.password }))
    .status;

async function addTask(user: TestUser, title: string) {
  const added = await api(
    'POST',
    '/api/missions/add',
    {
      cut_id: user.id,
      title,
      date: '2027-03-10T06:00:00.000Z',
      start_time: '2027-03-10T06:00:00.000Z',
      end_time: '2027-03-10T07:00:00.000Z',
      type: 'زيارة',
      description: 'وصف',
    },
    user.token,
  );
  expect(added.status).toBe(200);
}

async function typeAndDelete(password: string) {
  fireEvent.changeText(await screen.findByTestId('delete-account-password'), password);
  fireEvent.press(screen.getByTestId('delete-account-button'));
}

describe('account deletion', () => {
  it('asks for the password, refuses a wrong one, then deletes and leaves nothing on the phone', async () => {
    const user = await newUser();
    await addTask(user, 'مهمة ستحذف');
    notifications.__scheduled.push({ identifier: 'reminder-1' });
    // An export handed over earlier, still in the phone's cache.
    fileSystem.__files.set('file:///cache/exports/zelmorah-2027-03-08.json', '{}');
    renderScene('DeleteAccount');
    expect(await screen.findByText('حذف الحساب نهائياً')).toBeTruthy();
    expect(screen.getByText(/ومهامك، وأهدافك وتمارينها/)).toBeTruthy();

    fireEvent.press(screen.getByTestId('delete-account-button'));
    await waitFor(() => expect(toldToasts()).toEqual([NO_PASSWORD]));

    await typeAndDelete('not-my-password');
    await waitFor(() => expect(toldToasts()).toEqual([NO_PASSWORD, WRONG]));
    expect(screen.queryByTestId('delete-account-spinner')).toBeNull();
    expect(currentSceneKey()).toBe('DeleteAccount');
    expect(await loginStatus(user)).toBe(200);
    expect(notifications.__scheduled).toHaveLength(1);

    await typeAndDelete(user.password);
    expect(screen.getByTestId('delete-account-spinner')).toBeTruthy();
    await waitFor(() => expect(currentSceneKey()).toBe('Start'));
    expect(toldToasts()).toEqual([NO_PASSWORD, WRONG, DELETED]);
    expect(await getItem('token')).toBeNull();
    expect(await getItem('user')).toBeNull();
    expect(notifications.__scheduled).toHaveLength(0);
    expect([...fileSystem.__files.keys()]).toEqual([]);
    expect(await loginStatus(user)).toBe(401);
    // The start of the app leads on to the login.
    await until(() => currentSceneKey() === 'Login', 'the login scene after the start scene');
  });

  it('is reached from the account menu, as is the download of the own data', async () => {
    const user = await newUser({ name: 'ليلى' });
    await addTask(user, 'مهمتي');
    const other = await createUser();
    await addTask(other, 'مهمة غيري');
    renderScene('Setting');
    fireEvent.press(await screen.findByText('تنزيل نسخة من بياناتي'));
    await waitFor(() => expect(sharing.__shared).toHaveLength(1));
    const [{ url, options }] = sharing.__shared;
    expect(url).toMatch(/^file:\/\/\/cache\/exports\/zelmorah-\d{4}-\d{2}-\d{2}\.json$/);
    expect(options).toMatchObject({ mimeType: 'application/json' });
    const file = JSON.parse(fileSystem.__files.get(url));
    expect(file.account).toMatchObject({ id: user.id, name: 'ليلى', email: user.email });
    expect(file.tasks.map((task: { title: string }) => task.title)).toEqual(['مهمتي']);
    expect(JSON.stringify(file)).not.toMatch(/password|مهمة غيري/);
    // The share sheet speaks for itself on a phone.
    expect(toldToasts()).not.toContain(DOWNLOADED);
    expect(screen.getByTestId('setting-export').props['aria-busy']).toBeFalsy();

    fireEvent.press(screen.getByText('حذف الحساب'));
    await waitFor(() => expect(currentSceneKey()).toBe('DeleteAccount'));
  });
});

describe('deletion help', () => {
  it('tells a signed-out visitor how to delete an account and leads to the login', async () => {
    renderScene('DeletionHelp');
    expect(await screen.findByText('٢. افتح القائمة، ثم «حسابي»، ثم «حذف الحساب».')).toBeTruthy();
    fireEvent.press(screen.getByTestId('deletion-help-login'));
    await waitFor(() => expect(currentSceneKey()).toBe('Login'));
  });

  it('leads a signed-in user on to the deletion', async () => {
    await newUser();
    renderScene('DeletionHelp');
    fireEvent.press(await screen.findByTestId('deletion-help-continue'));
    await waitFor(() => expect(currentSceneKey()).toBe('DeleteAccount'));
    act(() => navigate('Setting'));
    await waitFor(() => expect(currentSceneKey()).toBe('Setting'));
  });
});
