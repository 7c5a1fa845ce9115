import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentSceneKey, goBack, navigate } from '../../shell/navigation';
import { api, createUser, newUser, type TestUser } from '../../testing/backend';
import { settled } from '../../testing/realClock';
import { renderScene } from '../../testing/render';
import { toldToasts } from '../../testing/toasts';
import { PASSWORD_FOR_EMAIL } from './EditInfoScreen';

const toastTexts = toldToasts;

const paramsOf = (user: TestUser) => ({
  username: user.name,
  useremail: user.email,
  userphone: user.phone,
});

async function record(user: TestUser) {
  const answer = await api('GET', `/api/customers/detail?id=${user.id}`, undefined, user.token);
  return answer.body.data.customers;
}

const SAVED = 'تم حفظ التغييرات بنجاح';

describe('edit personal data', () => {
  it('saves the edited values as level "متوسط", then the new profile shows them', async () => {
    const user = await newUser();
    const email = `edited${Date.now().toString(36)}@test.zelmorah.app`;
    renderScene('EditInfo', paramsOf(user));
    await screen.findByTestId('editinfo-screen');
    fireEvent.changeText(screen.getByTestId('editinfo-name'), 'خالد محمود');
    fireEvent.changeText(screen.getByTestId('editinfo-email'), email);
    fireEvent.changeText(screen.getByTestId('editinfo-phone'), '0561112222');
    fireEvent.changeText(screen.getByTestId('editinfo-password'), user.password);
    fireEvent.press(screen.getByText('حفظ التغيرات'));

    await waitFor(() => expect(currentSceneKey()).toBe('Profile'));
    await waitFor(() =>
      expect(screen.getByTestId('profile-name').props.children).toBe('خالد محمود'),
    );
    expect(screen.getByTestId('profile-email').props.children).toBe(email);
    expect(screen.getByTestId('profile-phone').props.children).toBe('0561112222');
    expect(toastTexts()).toEqual([SAVED]);
    expect((await record(user)).level).toBe('متوسط');
  });

  it('back from the profile after a save, saving again keeps what the fields show', async () => {
    const user = await newUser();
    renderScene('EditInfo', paramsOf(user));
    fireEvent.changeText(await screen.findByTestId('editinfo-name'), 'اسم جديد');
    fireEvent.press(screen.getByTestId('editinfo-save'));
    await waitFor(() => expect(currentSceneKey()).toBe('Profile'));
    await act(async () => goBack());
    await waitFor(() => expect(currentSceneKey()).toBe('EditInfo'));
    fireEvent.press(screen.getByTestId('editinfo-save'));
    await waitFor(() => expect(currentSceneKey()).toBe('Profile'));
    await settled();
    expect((await record(user)).name).toBe('اسم جديد');
  });

  it('saving untouched fields sends the values it was opened with', async () => {
    const user = await newUser({ name: 'منى', phone: '0501230000' });
    renderScene('EditInfo', paramsOf(user));
    fireEvent.press(await screen.findByTestId('editinfo-save'));
    await waitFor(() => expect(currentSceneKey()).toBe('Profile'));
    await settled();
    expect(await record(user)).toMatchObject({
      name: 'منى',
      email: user.email,
      phone: '0501230000',
      level: 'متوسط',
    });
  });

  test.each([
    ['a cleared name', 'editinfo-name', ''],
    ['a name of two characters', 'editinfo-name', 'ab'],
    ['an address with an ending of four letters', 'editinfo-email', 'user@mail.info'],
    ['a phone of nine digits', 'editinfo-phone', '055123456'],
  ])('refuses %s with "please enter a valid data"', async (_case, field, text) => {
    const user = await newUser();
    renderScene('EditInfo', paramsOf(user));
    fireEvent.changeText(await screen.findByTestId(field), text);
    fireEvent.press(screen.getByTestId('editinfo-save'));
    expect(toastTexts()).toEqual(['please enter a valid data']);
    expect(screen.queryByTestId('editinfo-spinner')).toBeNull();
    await settled();
    expect(currentSceneKey()).toBe('EditInfo');
  });

  it('shows the server refusal once, keeps the typed text and brings the button back', async () => {
    const other = await createUser();
    const user = await newUser();
    renderScene('EditInfo', paramsOf(user));
    fireEvent.changeText(await screen.findByTestId('editinfo-email'), other.email);
    fireEvent.changeText(screen.getByTestId('editinfo-password'), user.password);
    fireEvent.press(screen.getByTestId('editinfo-save'));
    await waitFor(() => expect(toastTexts()).toEqual(['البريد الإلكتروني مسجل مسبقاً']));
    expect(screen.getByTestId('editinfo-save')).toBeTruthy();
    expect(screen.getByTestId('editinfo-email').props.value).toBe(other.email);
    fireEvent.changeText(screen.getByTestId('editinfo-phone'), '0509999999');
    await settled();
    expect(toastTexts()).toHaveLength(1);
    expect((await record(user)).email).toBe(user.email);
  });

  it('a name typed in another form is not saved in place of the one shown', async () => {
    const user = await newUser({ name: 'الاسم الحالي' });
    renderScene('Signup');
    fireEvent.changeText(await screen.findByTestId('signup-name'), 'اسم من نموذج آخر');
    act(() => navigate('EditInfo', paramsOf(user)));
    fireEvent.press(await screen.findByTestId('editinfo-save'));
    await waitFor(() => expect(currentSceneKey()).toBe('Profile'));
    await settled();
    expect((await record(user)).name).toBe('الاسم الحالي');
  });

  it('a later visit shows neither the earlier success again nor in place of a new refusal', async () => {
    const other = await createUser();
    const user = await newUser();
    renderScene('EditInfo', paramsOf(user));
    fireEvent.press(await screen.findByTestId('editinfo-save'));
    await waitFor(() => expect(toastTexts()).toEqual([SAVED]));
    await waitFor(() => expect(currentSceneKey()).toBe('Profile'));

    act(() => navigate('EditInfo', paramsOf(user)));
    await waitFor(() => expect(currentSceneKey()).toBe('EditInfo'));
    const fields = screen.getAllByTestId('editinfo-email');
    const field = fields[fields.length - 1];
    fireEvent.changeText(field, 'x');
    fireEvent.changeText(field, other.email);
    const passwords = screen.getAllByTestId('editinfo-password');
    fireEvent.changeText(passwords[passwords.length - 1], user.password);
    await settled();
    expect(toastTexts()).toEqual([SAVED]);

    const buttons = screen.getAllByTestId('editinfo-save');
    fireEvent.press(buttons[buttons.length - 1]);
    await waitFor(() => expect(toastTexts()).toHaveLength(2));
    expect(toastTexts()).toEqual([SAVED, 'البريد الإلكتروني مسجل مسبقاً']);
  });

  describe('a new e-mail takes the current password', () => {
    it('asks for it only while the address differs from the one the form opened with', async () => {
      const user = await newUser();
      renderScene('EditInfo', paramsOf(user));
      const email = await screen.findByTestId('editinfo-email');
      expect(screen.queryByTestId('editinfo-password')).toBeNull();
      fireEvent.changeText(email, `new.${user.email}`);
      expect(screen.getByTestId('editinfo-password').props.secureTextEntry).toBe(true);
      fireEvent.changeText(email, user.email);
      expect(screen.queryByTestId('editinfo-password')).toBeNull();
    });

    test.each([
      ['no password', '', PASSWORD_FOR_EMAIL],
      ['a wrong password', 'not-my-password', 'كلمة المرور غير صحيحة'],
    ])('with %s it saves nothing and says why', async (_case, password, told) => {
      const user = await newUser({ name: 'قبل' });
      renderScene('EditInfo', paramsOf(user));
      fireEvent.changeText(await screen.findByTestId('editinfo-name'), 'بعد');
      fireEvent.changeText(screen.getByTestId('editinfo-email'), `moved.${user.email}`);
      fireEvent.changeText(screen.getByTestId('editinfo-password'), password);
      fireEvent.press(screen.getByTestId('editinfo-save'));
      await waitFor(() => expect(toastTexts()).toEqual([told]));
      await settled();
      expect(currentSceneKey()).toBe('EditInfo');
      expect(screen.getByTestId('editinfo-save')).toBeTruthy();
      expect(await record(user)).toMatchObject({ name: 'قبل', email: user.email });
    });
  });
});
