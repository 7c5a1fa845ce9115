import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { currentSceneKey, navigate } from '../../shell/navigation';
import { api, newUser, type TestUser } from '../../testing/backend';
import { settled } from '../../testing/realClock';
import { renderScene } from '../../testing/render';
import { toldToasts } from '../../testing/toasts';

const toastTexts = toldToasts;

// After a second visit two change screens are mounted: the newest is the last.
const last = (testID: string) => {
  const all = screen.getAllByTestId(testID);
  return all[all.length - 1];
};

function fill(old: string, next: string, confirm: string) {
  fireEvent.changeText(last('editpassword-old'), old);
  fireEvent.changeText(last('editpassword-new'), next);
  fireEvent.changeText(last('editpassword-confirm'), confirm);
}

const ruleColour = (testID: string) =>
  StyleSheet.flatten(last(testID).props.style).borderBottomColor;

const loginStatus = async (user: TestUser, password: string) =>
  (await api('POST', '/api/customers/login', { email: user.email, password })).status;

const CHANGED = 'تم تعديل كلمة المرور بنجاح';
const WRONG_OLD = 'كلمة المرور القديمة غير صحيحة';
const WEAK = 'كلمة المرور يجب أن تتكون من 6 أحرف على الأقل';

async function openEditPassword() {
  renderScene('EditPassword');
  await screen.findByTestId('editpassword-screen');
}

describe('change password', () => {
  it('changes the password, opens Profile, and the new password signs in', async () => {
    const user = await newUser();
    await openEditPassword();
    fill(user.password, 'brand-new-1', 'brand-new-1');
    for (const id of ['editpassword-old', 'editpassword-new', 'editpassword-confirm']) {
      expect(ruleColour(id)).toBe('green');
    }
    fireEvent.press(screen.getByText('تعديل'));
    await waitFor(() => expect(currentSceneKey()).toBe('Profile'));
    await waitFor(() => expect(toastTexts()).toEqual([CHANGED]));
    await settled();
    expect(await loginStatus(user, 'brand-new-1')).toBe(200);
    expect(await loginStatus(user, user.password)).toBe(401);
  });

  it('refuses a confirmation one character off without sending', async () => {
    const user = await newUser();
    await openEditPassword();
    fill(user.password, 'brand-new-1', 'brand-new-2');
    fireEvent.press(screen.getByTestId('editpassword-save'));
    expect(toastTexts()).toEqual(['please enter a valid password']);
    await settled();
    expect(currentSceneKey()).toBe('EditPassword');
    expect(await loginStatus(user, user.password)).toBe(200);
  });

  test.each([
    ['three empty fields', '', '', WRONG_OLD],
    ['a new password of three characters', 'OLD', 'abc', WEAK],
  ])('sends %s, since the flags only colour the rules', async (_case, old, next, toast) => {
    const user = await newUser();
    await openEditPassword();
    fill(old === 'OLD' ? user.password : old, next, next);
    expect(ruleColour('editpassword-new')).toBe('#C3C3C4');
    fireEvent.press(screen.getByTestId('editpassword-save'));
    await waitFor(() => expect(toastTexts()).toEqual([toast]));
    expect(screen.getByTestId('editpassword-save')).toBeTruthy();
    expect(currentSceneKey()).toBe('EditPassword');
  });

  it('shows a wrong old password once and keeps the typed text', async () => {
    const user = await newUser();
    await openEditPassword();
    fill('not-my-password', 'brand-new-1', 'brand-new-1');
    fireEvent.press(screen.getByTestId('editpassword-save'));
    await waitFor(() => expect(toastTexts()).toEqual([WRONG_OLD]));
    expect(screen.getByTestId('editpassword-old').props.value).toBe('not-my-password');
    fireEvent.changeText(screen.getByTestId('editpassword-old'), user.password);
    await settled();
    expect(toastTexts()).toHaveLength(1);
  });

  it('a password typed on the sign-up form is not sent as the new one', async () => {
    const user = await newUser();
    renderScene('Signup');
    fireEvent.changeText(await screen.findByTestId('signup-password'), 'hidden-1');
    fireEvent.changeText(screen.getByTestId('signup-confirm'), 'hidden-1');
    act(() => navigate('EditPassword'));
    await screen.findByTestId('editpassword-screen');
    // Only the old password is typed: the new one shown is empty, and that is what goes out.
    fireEvent.changeText(screen.getByTestId('editpassword-old'), user.password);
    fireEvent.press(screen.getByTestId('editpassword-save'));
    await waitFor(() => expect(toastTexts()).toEqual([WEAK]));
    expect(await loginStatus(user, 'hidden-1')).toBe(401);
    expect(await loginStatus(user, user.password)).toBe(200);
  });

  it('a later visit does not say "changed" on each keystroke, nor in place of a refusal', async () => {
    const user = await newUser();
    await openEditPassword();
    fill(user.password, 'brand-new-1', 'brand-new-1');
    fireEvent.press(screen.getByTestId('editpassword-save'));
    await waitFor(() => expect(currentSceneKey()).toBe('Profile'));
    await waitFor(() => expect(toastTexts()).toEqual([CHANGED]));

    act(() => navigate('EditPassword'));
    await waitFor(() => expect(currentSceneKey()).toBe('EditPassword'));
    fireEvent.changeText(last('editpassword-old'), 'w');
    fireEvent.changeText(last('editpassword-old'), 'wr');
    fireEvent.changeText(last('editpassword-old'), 'wrong-old');
    fill('wrong-old', 'another-2', 'another-2');
    await settled();
    expect(toastTexts()).toEqual([CHANGED]);

    fireEvent.press(last('editpassword-save'));
    await waitFor(() => expect(toastTexts()).toEqual([CHANGED, WRONG_OLD]));
    await settled();
    expect(toastTexts()).toEqual([CHANGED, WRONG_OLD]);
  });
});
