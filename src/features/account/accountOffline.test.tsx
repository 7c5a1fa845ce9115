// Must come first: every server setting then points at a port where nothing answers.
import '../../testing/offline';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentSceneKey } from '../../shell/navigation';
import { NO_CONNECTION_MESSAGE } from '../../net/answers';
import { newUser } from '../../testing/backend';
import { settled } from '../../testing/realClock';
import { renderScene } from '../../testing/render';
import { toldToasts } from '../../testing/toasts';

/**
 * This is the function, not a list: it has to be called again inside each `waitFor` to see toasts
 * told since. The cases compare the whole list, so they also fail on a second toast, and they need
 * the list to be empty when a case begins.
 */
const toastTexts = toldToasts;

describe('without any answer from the server', () => {
  it('login ends its spinner and says the server cannot be reached', async () => {
    renderScene('Login');
    fireEvent.changeText(await screen.findByTestId('login-email'), 'user@mail.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret123');
    fireEvent.press(screen.getByTestId('login-button'));
    // The toast is awaited first because it marks the end of the failed request. The checks after
    // it can then look once, without waiting.
    await waitFor(() => expect(toastTexts()).toEqual([NO_CONNECTION_MESSAGE]));
    // `queryByTestId` gives null for a missing element where `getByTestId` throws, so absence is
    // checked with the former and presence with the latter.
    expect(screen.queryByTestId('login-spinner')).toBeNull();
    expect(screen.getByTestId('login-button')).toBeTruthy();
    expect(currentSceneKey()).toBe('Login');
  });

  it('sign-up says the server cannot be reached', async () => {
    renderScene('Signup');
    // All five values must pass the local checks. A bad one would bring its own toast and stop the
    // form before it reached the network.
    fireEvent.changeText(await screen.findByTestId('signup-name'), 'سارة');
    fireEvent.changeText(screen.getByTestId('signup-email'), 'user@mail.com');
    fireEvent.changeText(screen.getByTestId('signup-phone'), '0551234567');
    fireEvent.changeText(screen.getByTestId('signup-password'), 'secret123');
    fireEvent.changeText(screen.getByTestId('signup-confirm'), 'secret123');
    fireEvent.press(screen.getByTestId('signup-button'));
    await waitFor(() => expect(toastTexts()).toEqual([NO_CONNECTION_MESSAGE]));
    expect(currentSceneKey()).toBe('Signup');
  });

  it('the reset request says so too, and no popup claims a message was sent', async () => {
    renderScene('Password');
    fireEvent.changeText(await screen.findByTestId('reset-email'), 'user@mail.com');
    fireEvent.press(screen.getByTestId('reset-button'));
    await waitFor(() => expect(toastTexts()).toEqual([NO_CONNECTION_MESSAGE]));
    expect(screen.queryByText('رسالة تأكيد')).toBeNull();
    expect(screen.getByTestId('reset-button')).toBeTruthy();
  });

  it('the profile ends its spinner and shows the titles without values', async () => {
    await newUser();
    renderScene('Profile');
    await screen.findByTestId('profile-screen');
    await settled();
    await waitFor(() => expect(screen.queryByTestId('profile-spinner')).toBeNull());
    // The element is still found, so the row is drawn, but its value is an empty string.
    expect(screen.getByTestId('profile-name').props.children).toBe('');
    // Loading the profile fails quietly, unlike the saves and the login, which tell the user.
    expect(toastTexts()).toEqual([]);
  });

  it('saving personal data ends its spinner and says the server cannot be reached', async () => {
    const user = await newUser();
    // The form takes its starting values from these parameters, which is why the save can be
    // pressed without typing.
    renderScene('EditInfo', { username: user.name, useremail: user.email, userphone: user.phone });
    fireEvent.press(await screen.findByTestId('editinfo-save'));
    await waitFor(() => expect(toastTexts()).toEqual([NO_CONNECTION_MESSAGE]));
    expect(screen.getByTestId('editinfo-save')).toBeTruthy();
    expect(currentSceneKey()).toBe('EditInfo');
  });

  it('changing the password ends its spinner and says the server cannot be reached', async () => {
    const user = await newUser();
    renderScene('EditPassword');
    // The user's real old password and a matching new pair leave the connection as the only thing
    // that can fail here.
    fireEvent.changeText(await screen.findByTestId('editpassword-old'), user.password);
    fireEvent.changeText(screen.getByTestId('editpassword-new'), 'brand-new-1');
    fireEvent.changeText(screen.getByTestId('editpassword-confirm'), 'brand-new-1');
    fireEvent.press(screen.getByTestId('editpassword-save'));
    await waitFor(() => expect(toastTexts()).toEqual([NO_CONNECTION_MESSAGE]));
    expect(screen.getByTestId('editpassword-save')).toBeTruthy();
    expect(currentSceneKey()).toBe('EditPassword');
  });
  it('the new-password scene shows its form all the same, and a save ends its spinner', async () => {
    renderScene('NewPassword', { token: 'A'.repeat(43) });
    fireEvent.changeText(await screen.findByTestId('new-password-field'), 'brand-new-1');
    // This toast comes before any save: opening the scene already asks the server something.
    // Waiting for it here keeps it apart from the toast of the save.
    await waitFor(() => expect(toastTexts()).toEqual([NO_CONNECTION_MESSAGE]));
    fireEvent.changeText(screen.getByTestId('new-password-confirm'), 'brand-new-1');
    fireEvent.press(screen.getByTestId('new-password-button'));
    // One toast from opening and one from saving make two, so the save's own message is at index
    // 1.
    await waitFor(() => expect(toastTexts()).toHaveLength(2));
    expect(toastTexts()[1]).toBe(NO_CONNECTION_MESSAGE);
    expect(screen.queryByTestId('new-password-spinner')).toBeNull();
    expect(screen.getByTestId('new-password-button')).toBeTruthy();
    expect(currentSceneKey()).toBe('NewPassword');
  });
});
