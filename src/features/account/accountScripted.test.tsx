// Must come first: every server setting then points at the scripted server.
import { json, received, script } from '../../testing/scripted';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { StyleSheet } from 'react-native';

import { currentSceneKey, goBack, navigate } from '../../shell/navigation';
import { signedIn } from '../../testing/backend';
import { settled } from '../../testing/realClock';
import { renderScene } from '../../testing/render';
import { toldToasts } from '../../testing/toasts';

const toastTexts = toldToasts;

// Holds every answer back until `release` is called, so the spinners can be seen.
function holdAnswers(body: unknown, status = 200) {
  // Open responses are collected here unanswered, which keeps the screens in their loading state
  // for as long as a test needs.
  const waiting: ServerResponse[] = [];
  script((_request, response) => waiting.push(response));
  return async () => {
    // The request may still be on its way when release is called. Without this wait nothing would
    // be answered, and a response arriving later would hang.
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    // splice(0) empties the list while handing over its contents, so no response is answered twice
    // and a later release waits for new requests.
    for (const response of waiting.splice(0)) json(response, status, body);
    // Lets the answers reach the screen, so callers can assert straight after awaiting release.
    await settled();
  };
}

/**
 * Reads the look from the rendered props, so the tests compare literal sizes and colours and not
 * the theme's own constants.
 */
const spinnerLook = (testID: string) => {
  const spinner = screen.getByTestId(testID);
  return { size: spinner.props.size, color: spinner.props.color };
};

describe('what the account screens send', () => {
  it('a form shown again after another form sends what its fields show', async () => {
    script((_request, response) => json(response, 200, { status: 1, message: 'ok' }));
    renderScene('Signup');
    fireEvent.changeText(await screen.findByTestId('signup-name'), 'سارة');
    fireEvent.changeText(screen.getByTestId('signup-email'), 'sara@mail.com');
    fireEvent.changeText(screen.getByTestId('signup-phone'), '0551234567');
    fireEvent.changeText(screen.getByTestId('signup-password'), 'secret123');
    fireEvent.changeText(screen.getByTestId('signup-confirm'), 'secret123');
    // The reset form shares the e-mail field type and opens empty; a second sign-up
    // empties every field and clears the checks.
    act(() => navigate('Password'));
    // Each scene is awaited before the next move, so the history holds Signup, Password and Login
    // in that order.
    await waitFor(() => expect(currentSceneKey()).toBe('Password'));
    act(() => navigate('Login'));
    await waitFor(() => expect(currentSceneKey()).toBe('Login'));
    // Two steps back undo the two navigations: Login to Password, then Password to Signup.
    act(() => goBack());
    act(() => goBack());
    await waitFor(() => expect(currentSceneKey()).toBe('Signup'));
    fireEvent.press(screen.getByTestId('signup-button'));
    await waitFor(() => expect(received).toHaveLength(1));
    // Only the typed values matter here; toMatchObject lets the level pass, which the next test
    // pins down.
    expect(JSON.parse(received[0].body)).toMatchObject({
      name: 'سارة',
      email: 'sara@mail.com',
      phone: '0551234567',
      password: 'secret123',
    });
    // An empty list shows two things: the form's checks still passed after the detour, and a
    // successful sign-up is not announced by a toast.
    expect(toastTexts()).toEqual([]);
  });

  it('sign-up sends the four fields and the beginner level, without the confirmation or a token', async () => {
    script((_request, response) => json(response, 200, { status: 1, message: 'ok' }));
    renderScene('Signup');
    fireEvent.changeText(await screen.findByTestId('signup-name'), 'سارة');
    fireEvent.changeText(screen.getByTestId('signup-email'), 'sara@mail.com');
    fireEvent.changeText(screen.getByTestId('signup-phone'), '0551234567');
    fireEvent.changeText(screen.getByTestId('signup-password'), 'secret123');
    fireEvent.changeText(screen.getByTestId('signup-confirm'), 'secret123');
    fireEvent.press(screen.getByTestId('signup-button'));
    await waitFor(() => expect(received).toHaveLength(1));
    expect(received[0].url).toBe('/api/customers/add');
    // toEqual fails on an extra key, so this is what proves that confirmPassword stays on the
    // phone.
    expect(JSON.parse(received[0].body)).toEqual({
      name: 'سارة',
      email: 'sara@mail.com',
      phone: '0551234567',
      password: 'secret123',
      level: 'مبتدئ',
    });
    // Node lowers the case of incoming header names, so the lookup must be in lower case to mean
    // anything.
    expect(received[0].headers['x-token']).toBeUndefined();
  });

  it('the reset request carries only the typed address, without headers', async () => {
    script((_request, response) => json(response, 200, { status: 1 }));
    renderScene('Password');
    fireEvent.changeText(await screen.findByTestId('reset-email'), 'sara@mail.com');
    fireEvent.press(screen.getByTestId('reset-button'));
    await waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toMatchObject({ method: 'POST', url: '/api/login' });
    // The exact match makes the e-mail the whole body; the two header checks below cover the rest
    // of the request.
    expect(JSON.parse(received[0].body)).toEqual({ email: 'sara@mail.com' });
    expect(received[0].headers['x-api-key']).toBeUndefined();
    expect(received[0].headers['x-token']).toBeUndefined();
  });
});

describe('spinners while an answer is awaited', () => {
  it('login: a large spinner in place of the button and the sign-up link', async () => {
    // The answer is a refusal so that the login scene stays in place and its button can be seen
    // returning.
    const release = holdAnswers({ status: 0, error: 'مرفوض' }, 401);
    renderScene('Login');
    fireEvent.changeText(await screen.findByTestId('login-email'), 'sara@mail.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret123');
    fireEvent.press(screen.getByTestId('login-button'));
    // Read right after the press, without a wait: the spinner has to be there before any answer
    // arrives.
    expect(spinnerLook('login-spinner')).toEqual({ size: 'large', color: '#385C6A' });
    await release();
    expect(screen.getByTestId('login-button')).toBeTruthy();
    expect(toastTexts()).toEqual(['مرفوض']);
  });

  it('profile: a large spinner in place of the content, then the values', async () => {
    // Signing in comes before rendering, because the profile request takes its id and token from
    // the stored login: here 7 and tok-7.
    await signedIn();
    // The user sits under data.customers, the member from which the account answers read it.
    const release = holdAnswers({
      status: 1,
      data: { customers: { name: 'سارة', email: 'sara@mail.com', phone: '0551234567' } },
    });
    renderScene('Profile');
    await screen.findByTestId('profile-spinner');
    expect(spinnerLook('profile-spinner')).toEqual({ size: 'large', color: '#385C6A' });
    // queryByText returns null when nothing matches, where getByText would throw, so it suits a
    // check for absence.
    expect(screen.queryByText('تعديل البيانات')).toBeNull();
    await release();
    expect(screen.getByTestId('profile-name').props.children).toBe('سارة');
    expect(received[0].url).toBe('/api/customers/detail?id=7');
    // The counterpart of the sign-up and reset tests: a request made for a signed-in user does
    // carry the token.
    expect(received[0].headers['x-token']).toBe('tok-7');
  });

  it.each([
    ['EditInfo', 'editinfo-save', 'editinfo-spinner'],
    ['EditPassword', 'editpassword-save', 'editpassword-spinner'],
  ] as const)(
    '%s: a small green spinner in place of the button',
    async (scene, button, spinner) => {
      await signedIn();
      const release = holdAnswers({ status: 0, message: 'مرفوض' }, 400);
      // Both scenes get the same parameters, so one test body can serve the two rows of the table.
      renderScene(scene, { username: 'سارة', useremail: 'sara@mail.com', userphone: '0551234567' });
      fireEvent.press(await screen.findByTestId(button));
      await screen.findByTestId(spinner);
      expect(spinnerLook(spinner)).toEqual({ size: 'small', color: '#36951E' });
      // The button is gone while the answer is held, which leaves nothing to press a second time.
      expect(screen.queryByTestId(button)).toBeNull();
      await release();
      // After the refusal the button is back, so the user can try again.
      expect(screen.getByTestId(button)).toBeTruthy();
      expect(toastTexts()).toEqual(['مرفوض']);
    },
  );

  it('saving personal data sends the shown values, the stored id and the level "متوسط"', async () => {
    await signedIn();
    script((_request, response) => json(response, 400, { status: 0, message: 'مرفوض' }));
    renderScene('EditInfo', {
      username: 'سارة',
      useremail: 'sara@mail.com',
      userphone: '0551234567',
    });
    fireEvent.press(await screen.findByTestId('editinfo-save'));
    // The toast appears only once the answer has been handled, so by then the request is sure to
    // be in received.
    await waitFor(() => expect(toastTexts()).toEqual(['مرفوض']));
    // The password field is left untouched, and the exact match shows that the body then has no
    // password key at all.
    expect(JSON.parse(received[0].body)).toEqual({
      id: 7,
      name: 'سارة',
      email: 'sara@mail.com',
      phone: '0551234567',
      level: 'متوسط',
    });
  });
});

describe('failure shapes', () => {
  // The two rows take different paths to the toast: a body that cannot be parsed yields the app's
  // general server error text, while a JSON refusal yields its own message.
  it.each([
    ['an answer that is not JSON', 500, 'oops', 'حدث خطأ في الخادم، حاول مرة أخرى لاحقاً'],
    ['a refusal that carries only a message', 403, { message: 'الحساب موقوف' }, 'الحساب موقوف'],
  ])('login shows %s as a toast and ends the spinner', async (_case, status, body, toast) => {
    script((_request, response) => {
      // A string is written raw as plain text, because the json helper would not produce the
      // unparsable body this case needs.
      if (typeof body === 'string') {
        response.writeHead(status, { 'Content-Type': 'text/plain' });
        response.end(body);
      } else {
        json(response, status, body);
      }
    });
    renderScene('Login');
    fireEvent.changeText(await screen.findByTestId('login-email'), 'sara@mail.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret123');
    fireEvent.press(screen.getByTestId('login-button'));
    // Comparing the whole list also fails on a second toast for the same failure.
    await waitFor(() => expect(toastTexts()).toEqual([toast]));
    expect(screen.getByTestId('login-button')).toBeTruthy();
  });

  it('a change-password refusal with only an error member is still shown', async () => {
    await signedIn();
    script((_request, response) => json(response, 400, { status: 0, error: 'خطأ ما' }));
    renderScene('EditPassword');
    fireEvent.press(await screen.findByTestId('editpassword-save'));
    await waitFor(() => expect(toastTexts()).toEqual(['خطأ ما']));
    // Flattening merges nested styles into one object, so the colour read is the one that takes
    // effect. After this refusal the old-password field's bottom border is #C3C3C4.
    expect(
      StyleSheet.flatten(screen.getByTestId('editpassword-old').props.style).borderBottomColor,
    ).toBe('#C3C3C4');
  });
});
