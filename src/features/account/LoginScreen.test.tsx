import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { currentSceneKey } from '../../shell/navigation';
import { getItem } from '../../platform/storage';
import { api, createUser } from '../../testing/backend';
import { settled } from '../../testing/realClock';
import { renderScene } from '../../testing/render';
import { toldToasts } from '../../testing/toasts';

const toastTexts = toldToasts;

const ruleColour = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).borderBottomColor;

async function openLogin() {
  renderScene('Login');
  await screen.findByTestId('login-screen');
}

function typeLogin(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('الايميل الالكتروني'), email);
  fireEvent.changeText(screen.getByLabelText('كلمة المرور'), password);
}

describe('login screen', () => {
  it('signs in, writes the stored login and opens Main in the drawer', async () => {
    const user = await createUser();
    await openLogin();
    typeLogin(user.email, user.password);
    expect(ruleColour('login-email')).toBe('green');
    expect(ruleColour('login-password')).toBe('green');

    fireEvent.press(screen.getByTestId('login-button'));
    // The button and the sign-up link give way to the spinner, so no second login can go out.
    expect(screen.getByTestId('login-spinner')).toBeTruthy();
    expect(screen.queryByTestId('login-button')).toBeNull();
    expect(screen.queryByText('ليس لديك حساب؟ إنشاء حساب جديد')).toBeNull();

    await waitFor(() => expect(currentSceneKey()).toBe('Main'));
    // Main's own request lands; then its screens (and the home tab's timers) go before the
    // stored login and the server are looked at.
    await settled();
    screen.unmount();
    const storedUser = JSON.parse((await getItem('user')) ?? 'null');
    expect(storedUser).toEqual({
      id: user.id,
      name: user.name,
      email: user.email,
      level: 'مبتدئ',
    });
    expect(Object.keys(storedUser).sort()).toEqual(['email', 'id', 'level', 'name']);
    const storedToken = (await getItem('token')) ?? '';
    expect(storedToken).toMatch(/^"[^"]+"$/);
    // The stored token is the one the server issued: it opens the user's own record.
    const detail = await api(
      'GET',
      `/api/customers/detail?id=${user.id}`,
      undefined,
      JSON.parse(storedToken),
    );
    expect(detail.status).toBe(200);
    expect(toastTexts()).toEqual([]);
  });

  test.each([
    ['an empty form', '', '', 'الرجاء ادخال بريد الكتروني صحيح'],
    [
      'an address without a domain ending',
      'user@mail',
      'secret123',
      'الرجاء ادخال بريد الكتروني صحيح',
    ],
    ['a bad address and a short password', 'user', '123', 'الرجاء ادخال بريد الكتروني صحيح'],
    ['a 5-character password', 'user@mail.com', '12345', 'الرجاء ادخال كلمة مرور صحيحة'],
  ])('refuses %s without sending', async (_case, email, password, toast) => {
    await openLogin();
    typeLogin(email, password);
    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    expect(toastTexts()).toEqual([toast]);
    expect(screen.queryByTestId('login-spinner')).toBeNull();
    expect(currentSceneKey()).toBe('Login');
  });

  it('signs in on the send key of the password field, as the button does', async () => {
    const user = await createUser();
    await openLogin();
    fireEvent(screen.getByLabelText('الايميل الالكتروني'), 'submitEditing');
    expect(toastTexts()).toEqual([]);
    typeLogin(user.email, user.password);
    fireEvent(screen.getByLabelText('كلمة المرور'), 'submitEditing');
    // While the login is out, the button has given way to the spinner and the key sends nothing.
    expect(screen.getByTestId('login-spinner')).toBeTruthy();
    fireEvent(screen.getByLabelText('كلمة المرور'), 'submitEditing');
    await waitFor(() => expect(currentSceneKey()).toBe('Main'));
    expect(toastTexts()).toEqual([]);
  });

  it('shows a refused login once, keeps the typed text and clears it silently on the next edit', async () => {
    const user = await createUser();
    await openLogin();
    typeLogin(user.email, 'wrong-password');
    fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() =>
      expect(toastTexts()).toEqual(['البريد الإلكتروني أو كلمة المرور غير صحيحة']),
    );
    expect(screen.queryByTestId('login-spinner')).toBeNull();
    expect(screen.getByTestId('login-button')).toBeTruthy();
    expect(screen.getByTestId('login-email').props.value).toBe(user.email);

    fireEvent.changeText(screen.getByTestId('login-password'), user.password);
    await settled();
    expect(toastTexts()).toHaveLength(1);

    // The slice now holds the retyped password: the second try signs in.
    fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(currentSceneKey()).toBe('Main'));
    expect(toastTexts()).toHaveLength(1);
  });

  it.each([
    ['نسيت كلمة المرور؟', 'Password'],
    ['ليس لديك حساب؟ إنشاء حساب جديد', 'Signup'],
  ])('the link "%s" opens %s', async (link, scene) => {
    await openLogin();
    fireEvent.press(screen.getByText(link));
    await waitFor(() => expect(currentSceneKey()).toBe(scene));
  });
});

describe('two-tab scene', () => {
  it('opens on the sign-up tab, with the tab bar in its colours', async () => {
    renderScene('Auth');
    await screen.findByTestId('signup-screen');
    expect(screen.queryByTestId('login-screen')).toBeNull();

    const signupTab = screen.getByTestId('auth-tab-signup');
    const loginTab = screen.getByTestId('auth-tab-login');
    const headingColour = (tab: ReactTestInstance, title: string) =>
      StyleSheet.flatten(within(tab).getByText(title).props.style).color;
    expect(StyleSheet.flatten(screen.getByTestId('auth-tabbar').props.style).backgroundColor).toBe(
      '#4B4B4B',
    );
    expect(headingColour(signupTab, 'حساب جديد')).toBe('#36951E');
    expect(headingColour(loginTab, 'تسجيل الدخول')).toBe('gray');
    // The two headings stand in this order in the bar.
    const headings = screen.getAllByRole('tab').map((tab) => tab.props.testID);
    expect(headings).toEqual(['auth-tab-signup', 'auth-tab-login']);

    fireEvent.press(loginTab);
    await screen.findByTestId('login-screen');
    expect(screen.queryByTestId('signup-screen')).toBeNull();
    expect(headingColour(screen.getByTestId('auth-tab-login'), 'تسجيل الدخول')).toBe('#36951E');
    expect(headingColour(screen.getByTestId('auth-tab-signup'), 'حساب جديد')).toBe('gray');
    expect(
      StyleSheet.flatten(within(loginTab).getByText('تسجيل الدخول').props.style).fontFamily,
    ).not.toMatch(/Bold/);
  });

  it('the login tab starts from its empty fields, not from flags left by an earlier visit', async () => {
    renderScene('Auth');
    fireEvent.press(await screen.findByTestId('auth-tab-login'));
    typeLogin('user@mail.com', 'secret123');
    expect(ruleColour('login-email')).toBe('green');

    fireEvent.press(screen.getByTestId('auth-tab-signup'));
    fireEvent.press(await screen.findByTestId('auth-tab-login'));
    await screen.findByTestId('login-screen');
    expect(screen.getByTestId('login-email').props.value).toBe('');
    expect(ruleColour('login-email')).toBe('#C3C3C4');
    fireEvent.press(screen.getByTestId('login-button'));
    expect(toastTexts()).toEqual(['الرجاء ادخال بريد الكتروني صحيح']);
  });

  it('the link of the sign-up tab opens Login on top of Auth', async () => {
    renderScene('Auth');
    await screen.findByTestId('signup-screen');
    fireEvent.press(screen.getByText('لديك حساب؟ تسجيل الدخول'));
    await waitFor(() => expect(currentSceneKey()).toBe('Login'));
  });
});
