/*
 * Walks one new account through sign-up, login, profile, editing and a password change on the
 * app's screens, with a server behind them. The order of steps is fixed, since later ones rely on
 * the e-mail and password that earlier ones set. Between steps onScene waits for the expected
 * scene and its requests, and last picks the newest of several mounted copies of a screen. A
 * direct login at the end shows that the changes reached the server.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentSceneKey, navigate } from '../../shell/navigation';
import { api } from '../../testing/backend';
import { settled } from '../../testing/realClock';
import { renderScene } from '../../testing/render';

// Screens opened again stay mounted under the newer ones: the newest is the last.
const last = (testID: string) => {
  // getAllByTestId throws when nothing matches, so the array has at least one element and the last
  // index is valid.
  const all = screen.getAllByTestId(testID);
  return all[all.length - 1];
};
const lastText = (text: string) => {
  const all = screen.getAllByText(text);
  return all[all.length - 1];
};

/** Waits for the scene, and for what it asks the server to land on it. */
async function onScene(key: string) {
  // The scene has to change first: settling earlier could finish on the old scene, before the new
  // one has sent its requests.
  await waitFor(() => expect(currentSceneKey()).toBe(key));
  await settled();
}

it('a new user signs up, signs in, sees and edits the profile, and changes the password', async () => {
  // The time in base 36 gives each run its own e-mail addresses, so an account left by an earlier
  // run does not collide with this one.
  const tag = Date.now().toString(36);
  const email = `road${tag}@test.zelmorah.app`;
  const newEmail = `road${tag}.new@test.zelmorah.app`;

  renderScene('Signup');
  fireEvent.changeText(await screen.findByTestId('signup-name'), 'نورة');
  fireEvent.changeText(screen.getByTestId('signup-email'), email);
  fireEvent.changeText(screen.getByTestId('signup-phone'), '0551112233');
  fireEvent.changeText(screen.getByTestId('signup-password'), 'first-pass');
  fireEvent.changeText(screen.getByTestId('signup-confirm'), 'first-pass');
  fireEvent.press(screen.getByTestId('signup-button'));
  await onScene('Login');

  fireEvent.changeText(await screen.findByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), 'first-pass');
  fireEvent.press(screen.getByTestId('login-button'));
  await onScene('Main');

  // navigate is called outside any fired event, so act is needed to flush the renders it causes.
  act(() => navigate('Setting'));
  fireEvent.press(await screen.findByText('البيانات الشخصية'));
  await onScene('Profile');
  // The name comes with the server's answer and needs a wait; the e-mail and phone are then read
  // without one.
  await waitFor(() => expect(last('profile-name').props.children).toBe('نورة'));
  expect(last('profile-email').props.children).toBe(email);
  expect(last('profile-phone').props.children).toBe('0551112233');

  fireEvent.press(lastText('تعديل البيانات'));
  await onScene('EditInfo');
  fireEvent.changeText(last('editinfo-name'), 'نورة سالم');
  fireEvent.changeText(last('editinfo-email'), newEmail);
  fireEvent.changeText(last('editinfo-phone'), '0559998877');
  fireEvent.changeText(last('editinfo-password'), 'first-pass');
  fireEvent.press(last('editinfo-save'));
  // Saving leads to Profile again while an older Profile may still be mounted, so the checks below
  // must read the last match.
  await onScene('Profile');
  await waitFor(() => expect(last('profile-name').props.children).toBe('نورة سالم'));
  expect(last('profile-email').props.children).toBe(newEmail);
  expect(last('profile-phone').props.children).toBe('0559998877');

  act(() => navigate('Setting'));
  await onScene('Setting');
  fireEvent.press(lastText('تعديل رمز الدخول'));
  await onScene('EditPassword');
  fireEvent.changeText(last('editpassword-old'), 'first-pass');
  fireEvent.changeText(last('editpassword-new'), 'second-pass');
  fireEvent.changeText(last('editpassword-confirm'), 'second-pass');
  fireEvent.press(last('editpassword-save'));
  await onScene('Profile');

  // The journey on the phone ends here: its screens (and the home tab's timers) go before
  // the server is asked.
  screen.unmount();
  // Uses the new e-mail together with the new password, so this login succeeds only if both edits
  // were stored.
  const login = await api('POST', '/api/customers/login', {
    email: newEmail,
    password: 'second-pass',
  });
  expect(login.status).toBe(200);
  // Sign-up sends the level "مبتدئ", while saving personal data sends "متوسط"; the second is
  // therefore the one expected here.
  expect(login.body.data).toMatchObject({ name: 'نورة سالم', level: 'متوسط' });
});
