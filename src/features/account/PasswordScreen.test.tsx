/*
 * Drives the forgotten-password scene as a user would: type an address, press send, then read the
 * popup, the toasts and the current scene. The cases hold two outcomes apart: a success opens the
 * popup and raises no toast, while a refusal raises a toast and leaves the popup closed. The last
 * case starts from the login screen to test the way back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentSceneKey, navigationRef } from '../../shell/navigation';
import { createUser } from '../../testing/backend';
import { renderScene } from '../../testing/render';
import { toldToasts } from '../../testing/toasts';

const toastTexts = toldToasts;

const SENT =
  'لقد تم ارسال رسالة تفعيل على الايميل الخاص بك برجاء اتباع الحطوات الموضحة لاعادة ضبط كلمة المرور الخاصة بك';

async function openPassword() {
  renderScene('Password');
  await screen.findByTestId('password-screen');
}

describe('forgotten-password screen', () => {
  it('shows its texts and a hint, and keeps the popup closed on opening', async () => {
    await openPassword();
    expect(screen.getByText('نسيت كلمة المرور')).toBeTruthy();
    expect(
      screen.getByText(
        'قم بإدخال ايميلك الالكتروني وسيتم ارسال رسالة تأكيد لتغيير كلمة المرور الخاصة بك',
      ),
    ).toBeTruthy();
    // Only an @ is asked for, so the sample address can change without breaking the test.
    expect(screen.getByTestId('reset-email').props.placeholder).toMatch(/@/);
    expect(screen.queryByText(SENT)).toBeNull();
  });

  it('sends the request, opens the popup on the answer, and "تم" opens Login', async () => {
    const user = await createUser();
    await openPassword();
    fireEvent.changeText(screen.getByTestId('reset-email'), user.email);
    fireEvent.press(screen.getByTestId('reset-button'));
    // While the request is out the button gives way to a spinner.
    expect(screen.getByTestId('reset-spinner')).toBeTruthy();
    expect(screen.queryByTestId('reset-button')).toBeNull();

    expect(await screen.findByText(SENT)).toBeTruthy();
    expect(screen.getByText('رسالة تأكيد')).toBeTruthy();
    // The popup alone tells of the success; a toast beside it would fail here.
    expect(toastTexts()).toEqual([]);
    fireEvent.press(screen.getByText('تم'));
    await waitFor(() => expect(currentSceneKey()).toBe('Login'));
  });

  it('an empty field is refused, with no popup claiming a message was sent', async () => {
    await openPassword();
    fireEvent.press(screen.getByTestId('reset-button'));
    await waitFor(() => expect(toastTexts()).toEqual(['الرجاء إدخال بريد إلكتروني صحيح']));
    expect(screen.queryByText(SENT)).toBeNull();
    // The button gives way to a spinner while a request is out, so finding it here shows that none
    // is pending and the user can try again.
    expect(screen.getByTestId('reset-button')).toBeTruthy();
  });

  it('the backdrop closes the popup; a second send sends the shown address again', async () => {
    await openPassword();
    fireEvent.changeText(screen.getByTestId('reset-email'), 'someone@mail.com');
    fireEvent.press(screen.getByTestId('reset-button'));
    await screen.findByText(SENT);
    fireEvent.press(screen.getByTestId('reset-popup-backdrop'));
    // The popup must be gone before the second send, or the search for SENT below would be met by
    // the first popup.
    await waitFor(() => expect(screen.queryByText(SENT)).toBeNull());
    expect(currentSceneKey()).toBe('Password');
    // The success emptied the slice: a second send still sends the address it shows.
    fireEvent.press(screen.getByTestId('reset-button'));
    await screen.findByText(SENT);
    // An emptied address would have been refused with the toast of the empty-field case, so an
    // empty list shows that the address went out again.
    expect(toastTexts()).toEqual([]);
  });

  it('a refused request shows the server message and no popup', async () => {
    await openPassword();
    // Longer than any address the server takes.
    fireEvent.changeText(screen.getByTestId('reset-email'), 'a'.repeat(300) + '@mail.com');
    fireEvent.press(screen.getByTestId('reset-button'));
    await waitFor(() => expect(toastTexts()).toEqual(['البيانات المرسلة غير صحيحة']));
    expect(screen.queryByText(SENT)).toBeNull();
    expect(screen.getByTestId('reset-button')).toBeTruthy();
  });

  it('its back arrow returns to the login screen it came from, sending nothing', async () => {
    // Starting at Login gives the back arrow a scene to return to.
    renderScene('Login');
    await screen.findByTestId('login-screen');
    fireEvent.press(screen.getByText('نسيت كلمة المرور؟'));
    await waitFor(() => expect(currentSceneKey()).toBe('Password'));
    fireEvent.changeText(screen.getByTestId('reset-email'), 'someone@mail.com');
    fireEvent.press(screen.getByTestId('password-back'));
    await waitFor(() => expect(currentSceneKey()).toBe('Login'));
    // One route left means Password was taken off the stack; a second Login pushed on top would
    // also pass the check above, but not this one.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
    expect(toastTexts()).toEqual([]);
    expect(screen.queryByText(SENT)).toBeNull();
  });
});
