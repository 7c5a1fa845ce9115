import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { currentSceneKey } from '../../shell/navigation';
import { getItem } from '../../platform/storage';
import { api, createUser, storeLogin, type TestUser } from '../../testing/backend';
import { mailsTo, resetLinkFor, restoreLinkFor } from '../../testing/mail';
import { renderScene } from '../../testing/render';
import { toldToasts } from '../../testing/toasts';
import { MISMATCH, RESTORE_INTRO, RESTORE_TITLE, TOO_SHORT } from './NewPasswordScreen';

const SET = 'تم تعيين كلمة المرور الجديدة، سجّل الدخول بها الآن';

const loginStatus = async (user: TestUser, password: string) =>
  (await api('POST', '/api/customers/login', { email: user.email, password })).status;

/** The owner changes the password from a signed-in phone: the account's reset links end. */
async function changePassword(user: TestUser) {
  const changed = await api(
    'POST',
    '/api/customers/editpassword',
    { id: user.id, oldpassword: user.password, newpassword: 'changed-meanwhile' },
    user.token,
  );
  expect(changed.status).toBe(200);
}

const ruleColour = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).borderBottomColor;

function fill(password: string, confirm: string) {
  fireEvent.changeText(screen.getByTestId('new-password-field'), password);
  fireEvent.changeText(screen.getByTestId('new-password-confirm'), confirm);
}

async function openWith(token?: string) {
  renderScene('NewPassword', token === undefined ? undefined : { token });
  await waitFor(() =>
    expect(
      screen.queryByTestId('new-password-field') ?? screen.queryByTestId('new-password-dead'),
    ).toBeTruthy(),
  );
}

describe('new-password scene', () => {
  it('puts back the e-mail a restore link names, with a new password', async () => {
    const user = await createUser();
    const moved = `moved.${user.email}`;
    await openWith(await restoreLinkFor(user, moved));
    expect(screen.getByText(RESTORE_TITLE)).toBeTruthy();
    expect(screen.getByText(RESTORE_INTRO)).toBeTruthy();
    expect(screen.getByTestId('new-password-restores').props.children).toBe(user.email);
    fill('mine-again-1', 'mine-again-1');
    fireEvent.press(screen.getByTestId('new-password-button'));
    await waitFor(() => expect(currentSceneKey()).toBe('Login'));
    expect(toldToasts()).toEqual([
      'عاد بريدك الإلكتروني إلى الحساب وتم تعيين كلمة المرور الجديدة، سجّل الدخول بها الآن',
    ]);
    expect(await loginStatus(user, 'mine-again-1')).toBe(200);
    expect(await loginStatus({ ...user, email: moved }, 'mine-again-1')).toBe(401);
  });

  it('sets the password of a live link, ends every session and lands on the login scene', async () => {
    const user = await createUser();
    // This phone held the account's login: it ends with the others.
    await storeLogin(user);
    await openWith(await resetLinkFor(user.email));
    expect(screen.getByText('كلمة مرور جديدة')).toBeTruthy();
    expect(screen.getByText('كلمة المرور الجديدة')).toBeTruthy();
    expect(screen.getByText('تأكيد كلمة المرور')).toBeTruthy();

    fill('brand-new-1', 'brand-new-2');
    expect(ruleColour('new-password-field')).toBe('green');
    fireEvent.press(screen.getByTestId('new-password-button'));
    await waitFor(() => expect(toldToasts()).toEqual([MISMATCH]));
    fill('12345', '12345');
    expect(ruleColour('new-password-confirm')).toBe('#C3C3C4');
    fireEvent.press(screen.getByTestId('new-password-button'));
    await waitFor(() => expect(toldToasts()).toEqual([MISMATCH, TOO_SHORT]));
    expect(await loginStatus(user, user.password)).toBe(200);

    fill('brand-new-1', 'brand-new-1');
    fireEvent.press(screen.getByTestId('new-password-button'));
    expect(screen.getByTestId('new-password-spinner')).toBeTruthy();
    await waitFor(() => expect(currentSceneKey()).toBe('Login'));
    expect(toldToasts()).toEqual([MISMATCH, TOO_SHORT, SET]);
    // It does not sign in by itself.
    expect(await getItem('token')).toBeNull();
    expect(await loginStatus(user, user.password)).toBe(401);
    expect(await loginStatus(user, 'brand-new-1')).toBe(200);
    const session = await api('GET', `/api/customers/detail?id=${user.id}`, undefined, user.token);
    expect(session.status).toBe(401);
    await waitFor(() =>
      expect(mailsTo(user.email).some((mail) => mail.includes('تم تغيير كلمة المرور'))).toBe(true),
    );
  });

  const dead: [string, () => Promise<string | undefined>][] = [
    ['no link at all', async () => undefined],
    ['an unknown link', async () => 'A'.repeat(43)],
    [
      'a link already used',
      async () => {
        const user = await createUser();
        const token = await resetLinkFor(user.email);
        await api('POST', '/api/customers/newpassword', { token, newpassword: 'used-once' });
        return token;
      },
    ],
    [
      'a link ended by a change of password',
      async () => {
        const user = await createUser();
        const token = await resetLinkFor(user.email);
        await changePassword(user);
        return token;
      },
    ],
  ];
  it.each(dead)('tells that %s no longer works and leads to a new mail', async (_case, link) => {
    await openWith(await link());
    expect(await screen.findByText('الرابط غير صالح')).toBeTruthy();
    expect(screen.queryByTestId('new-password-field')).toBeNull();
    fireEvent.press(screen.getByTestId('new-password-ask-again'));
    await waitFor(() => expect(currentSceneKey()).toBe('Password'));
    expect(toldToasts()).toEqual([]);
  });

  it('a link that dies while the form is open is told on saving, its spinner gone', async () => {
    const user = await createUser();
    const token = await resetLinkFor(user.email);
    await openWith(token);
    await changePassword(user);
    fill('brand-new-1', 'brand-new-1');
    fireEvent.press(screen.getByTestId('new-password-button'));
    expect(await screen.findByText('الرابط غير صالح')).toBeTruthy();
    expect(screen.queryByTestId('new-password-spinner')).toBeNull();
    expect(currentSceneKey()).toBe('NewPassword');
    expect(await loginStatus(user, 'changed-meanwhile')).toBe(200);
  });
});
