/*
 * Covers the account menu, the profile scene and the hand-over of its values to the edit screen.
 * Users are made first, the scene is rendered, and the checks read text, input values and
 * flattened styles from the tree. A failed fetch is brought about by storing a login whose id is
 * not the user's own.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { currentSceneKey } from '../../shell/navigation';
import { newUser, storeLogin } from '../../testing/backend';
import { settled } from '../../testing/realClock';
import { renderScene } from '../../testing/render';
import { toldToasts } from '../../testing/toasts';

const toastTexts = toldToasts;

/**
 * Flattening merges a style array with later entries winning, so this reads the colour that
 * applies in the end.
 */
const ruleColour = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).borderBottomColor;

describe('account menu', () => {
  it('shows its heading and two rows, the first ruled off', async () => {
    renderScene('Setting');
    await screen.findByTestId('setting-screen');
    expect(screen.getByText('الاعدادات')).toBeTruthy();
    // Keeps the heading's search inside the scene; the same text elsewhere in the tree would make
    // getByText fail on two matches.
    const page = within(screen.getByTestId('setting-screen'));
    const heading = StyleSheet.flatten(page.getByText('حسابي').props.style);
    expect(heading.color).toBe('#36951E');
    const first = StyleSheet.flatten(screen.getByTestId('setting-profile').props.style);
    expect(first).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderRadius: 5,
      borderBottomWidth: 1,
      borderBottomColor: '#C3C3C4',
    });
    expect(screen.getByText('تعديل رمز الدخول')).toBeTruthy();
  });

  it.each([
    ['البيانات الشخصية', 'Profile'],
    ['تعديل رمز الدخول', 'EditPassword'],
  ])('the row "%s" opens %s', async (row, scene) => {
    await newUser();
    renderScene('Setting');
    fireEvent.press(await screen.findByText(row));
    await waitFor(() => expect(currentSceneKey()).toBe(scene));
  });
});

describe('profile', () => {
  it("fetches and shows the user's record, and opens the edit screen filled with it", async () => {
    const user = await newUser({ name: 'ليلى', phone: '0598765432' });
    renderScene('Profile');
    // While the spinner replaces the page, getByTestId throws and waitFor tries again, so this
    // passes only once the record is shown.
    await waitFor(() => expect(screen.getByTestId('profile-name').props.children).toBe('ليلى'));
    expect(screen.queryByTestId('profile-spinner')).toBeNull();
    expect(screen.getByTestId('profile-email').props.children).toBe(user.email);
    expect(screen.getByTestId('profile-phone').props.children).toBe('0598765432');
    for (const title of ['اسم المستخدم', 'الايميل الالكتروني', 'رقم الجوال']) {
      expect(screen.getByText(title)).toBeTruthy();
    }

    fireEvent.press(screen.getByText('تعديل البيانات'));
    await waitFor(() => expect(currentSceneKey()).toBe('EditInfo'));
    // The edit screen is given these three values as navigation params by the profile's edit
    // button.
    expect(screen.getByTestId('editinfo-name').props.value).toBe('ليلى');
    expect(screen.getByTestId('editinfo-email').props.value).toBe(user.email);
    expect(screen.getByTestId('editinfo-phone').props.value).toBe('0598765432');
    // The checks ran on the values shown before anything was typed.
    expect(ruleColour('editinfo-name')).toBe('green');
    expect(ruleColour('editinfo-email')).toBe('green');
    expect(ruleColour('editinfo-phone')).toBe('green');
  });

  it('shows an empty line for an empty phone', async () => {
    await newUser({ phone: '' });
    renderScene('Profile');
    // An empty phone looks the same before and after the record arrives, so the test waits for the
    // name, which is not empty, before it reads the phone.
    await waitFor(() => expect(screen.getByTestId('profile-name').props.children).not.toBe(''));
    expect(screen.getByTestId('profile-phone').props.children).toBe('');
  });

  it('a failed fetch ends the spinner silently; the edit screen then opens without values and refuses to save', async () => {
    // Number() keeps the sum below numeric: an id of 7 becomes 100007, where a string '7' would be
    // joined into '7100000'. The other fields of the login stay the user's own.
    const user = await newUser();
    // Another user's id: the server refuses the record.
    await storeLogin({ ...user, id: Number(user.id) + 100000 });
    renderScene('Profile');
    await screen.findByTestId('profile-screen');
    await settled();
    await waitFor(() => expect(screen.queryByTestId('profile-spinner')).toBeNull());
    expect(screen.getByTestId('profile-name').props.children).toBe('');
    // Checked before the save is pressed, because that press adds a toast of its own; the list at
    // the end then holds that one alone.
    expect(toastTexts()).toEqual([]);

    fireEvent.press(screen.getByText('تعديل البيانات'));
    await waitFor(() => expect(currentSceneKey()).toBe('EditInfo'));
    expect(screen.getByTestId('editinfo-name').props.value).toBe('');
    // The same fields are green in the filled case; the gray rule shows that empty values did not
    // pass the checks.
    expect(ruleColour('editinfo-name')).toBe('#C3C3C4');
    expect(ruleColour('editinfo-email')).toBe('#C3C3C4');
    expect(ruleColour('editinfo-phone')).toBe('#C3C3C4');
    fireEvent.press(screen.getByTestId('editinfo-save'));
    // Read straight after the press, with no waiting: the refusal does not depend on a server
    // answer.
    expect(toastTexts()).toEqual(['please enter a valid data']);
  });
});
