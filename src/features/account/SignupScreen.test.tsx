/*
 * Exercises the sign-up scene from typed fields to the account on the server. The form helpers
 * supply valid values with a new address each time, and each case changes just what it is about.
 * Toasts, rule colours and the current scene show what the user sees, while direct login calls to
 * the API show whether an account was really made.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { currentSceneKey } from '../../shell/navigation';
import { getItem } from '../../platform/storage';
import { api, createUser } from '../../testing/backend';
import { settled } from '../../testing/realClock';
import { renderScene } from '../../testing/render';
import { toldToasts } from '../../testing/toasts';

const toastTexts = toldToasts;

/**
 * Reads the colour under a field after its styles are merged: green for a value that passed its
 * check, '#C3C3C4' otherwise.
 */
const ruleColour = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).borderBottomColor;

let counter = 0;
/**
 * The growing counter keeps two addresses made in the same millisecond apart: the first call ends
 * in 1, the next in 2. The '.app' ending is also what the refusal cases look for before trying a
 * login.
 */
const freshEmail = () => `signup${Date.now().toString(36)}${(counter += 1)}@test.zelmorah.app`;

interface Form {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirm: string;
}

/**
 * A function rather than a constant, so each form gets an address not yet registered.
 */
const valid = (): Form => ({
  name: 'سارة أحمد',
  email: freshEmail(),
  phone: '0551234567',
  password: 'secret123',
  confirm: 'secret123',
});

/**
 * The password is typed before the confirmation on purpose: the confirmation's flag is computed
 * when that field is edited, and in the other order it would be compared with a password not yet
 * typed.
 */
function fill(form: Form) {
  fireEvent.changeText(screen.getByTestId('signup-name'), form.name);
  fireEvent.changeText(screen.getByTestId('signup-email'), form.email);
  fireEvent.changeText(screen.getByTestId('signup-phone'), form.phone);
  fireEvent.changeText(screen.getByTestId('signup-password'), form.password);
  fireEvent.changeText(screen.getByTestId('signup-confirm'), form.confirm);
}

async function openSignup() {
  renderScene('Signup');
  await screen.findByTestId('signup-screen');
}

describe('sign-up screen', () => {
  it('creates a beginner account as typed (a phone of ten letters too), opens Login and stores nothing', async () => {
    // Pins that a phone is judged by length and not by digits: ten letters pass here, while nine
    // digits are refused further down.
    const form = { ...valid(), phone: 'abcdefghij' };
    await openSignup();
    fill(form);
    for (const id of ['signup-name', 'signup-email', 'signup-phone', 'signup-password']) {
      expect(ruleColour(id)).toBe('green');
    }
    expect(ruleColour('signup-confirm')).toBe('green');

    fireEvent.press(screen.getByTestId('signup-button'));
    // No spinner: the button stays in place.
    expect(screen.getByTestId('signup-button')).toBeTruthy();
    await waitFor(() => expect(currentSceneKey()).toBe('Login'));
    expect(toastTexts()).toEqual([]);
    // Signing up does not sign the user in: neither a token nor a user may be left in storage.
    expect(await getItem('token')).toBeNull();
    expect(await getItem('user')).toBeNull();

    // Logging in with the typed address and password proves that the account exists with both as
    // sent, and returns the stored record for comparison.
    const login = await api('POST', '/api/customers/login', {
      email: form.email,
      password: form.password,
    });
    expect(login.status).toBe(200);
    expect(login.body.data).toMatchObject({
      name: form.name,
      email: form.email,
      phone: 'abcdefghij',
      level: 'مبتدئ',
    });
  });

  // Several cases break more than one field to pin the order of the checks: address, name, phone,
  // password, confirmation. A name 'ab' with a phone '123', for instance, must give the name's
  // toast only.
  test.each<[string, Partial<Form>, string]>([
    [
      'all fields empty',
      { name: '', email: '', phone: '', password: '', confirm: '' },
      'الرجاء إدخال بريد الكتروني صحيح',
    ],
    [
      'a bad address before everything else',
      { email: 'a@b', name: 'ab', phone: '1' },
      'الرجاء إدخال بريد الكتروني صحيح',
    ],
    ['a name of two characters', { name: 'ab', phone: '123' }, 'الرجاء إدخال اسم صحيح'],
    [
      'a phone of nine digits',
      { phone: '055123456', password: '123' },
      'الرجاء إدخال رقم جوال صحيح',
    ],
    [
      'a password of five characters',
      { password: '12345', confirm: '12345' },
      'الرجاء إدخال كلمة مرور',
    ],
    [
      'a confirmation one character off',
      { confirm: 'secret124' },
      'الرجاء إدخال كلمة مرور متطايقة',
    ],
  ])('refuses %s with its toast and sends nothing', async (_case, change, toast) => {
    const form = { ...valid(), ...change };
    await openSignup();
    fill(form);
    fireEvent.press(screen.getByTestId('signup-button'));
    // No waiting before this check: the refusal must come from the form itself, within the press.
    expect(toastTexts()).toEqual([toast]);
    // Gives a request sent by mistake time to finish and change the scene before the checks below.
    await settled();
    expect(currentSceneKey()).toBe('Signup');
    // Only a generated address is worth a login attempt; the empty one and 'a@b' are skipped. The
    // 401 shows that no account was made with these values.
    if (form.email.includes('.app')) {
      const login = await api('POST', '/api/customers/login', {
        email: form.email,
        password: form.password,
      });
      expect(login.status).toBe(401);
    }
  });

  it('computes the confirmation flag only when the confirmation is edited', async () => {
    await openSignup();
    fireEvent.changeText(screen.getByTestId('signup-password'), 'secret123');
    fireEvent.changeText(screen.getByTestId('signup-confirm'), 'secret123');
    expect(ruleColour('signup-confirm')).toBe('green');
    fireEvent.changeText(screen.getByTestId('signup-confirm'), 'secret12');
    expect(ruleColour('signup-confirm')).toBe('#C3C3C4');
    fireEvent.changeText(screen.getByTestId('signup-confirm'), 'secret123');
    // Changing the password leaves the flag from the confirmation's last edit in place, so the
    // rule stays green although the two fields now differ.
    fireEvent.changeText(screen.getByTestId('signup-password'), 'other-secret');
    expect(ruleColour('signup-confirm')).toBe('green');
  });

  it('shows the server refusal of a taken address once, and keeps the typed values', async () => {
    // This user already exists on the server, so the form passes its own checks and the refusal
    // comes from there.
    const taken = await createUser();
    await openSignup();
    fill({ ...valid(), email: taken.email });
    fireEvent.press(screen.getByTestId('signup-button'));
    await waitFor(() => expect(toastTexts()).toEqual(['البريد الإلكتروني مسجل مسبقاً']));
    expect(currentSceneKey()).toBe('Signup');
    expect(screen.getByTestId('signup-email').props.value).toBe(taken.email);

    // Typing again clears the refusal without another toast.
    fireEvent.changeText(screen.getByTestId('signup-name'), 'سارة');
    await settled();
    // The list still holds the first refusal, so its length shows that nothing was added.
    expect(toastTexts()).toHaveLength(1);
  });

  it('sends once on a double press while the request is out', async () => {
    const form = valid();
    await openSignup();
    fill(form);
    fireEvent.press(screen.getByTestId('signup-button'));
    // Pressed again with no await in between, so the first request cannot have been answered yet.
    fireEvent.press(screen.getByTestId('signup-button'));
    await waitFor(() => expect(currentSceneKey()).toBe('Login'));
    // A second request's refusal could arrive after Login has opened, so the toasts are read only
    // once things have settled.
    await settled();
    // The account was made once: no second request was refused for its address.
    expect(toastTexts()).toEqual([]);
  });
});
