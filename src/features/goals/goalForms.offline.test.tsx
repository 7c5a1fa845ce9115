/*
 * Checks that both goal forms, when the server cannot be reached, report it in one toast, stay on
 * their scene and can be used again. The offline module is imported first for its side effects.
 * Each test stores a login directly, as no account can be created without a server.
 */
import '../../testing/offline';
import { fireEvent, screen } from '@testing-library/react-native';

import { currentSceneKey } from '../../shell/navigation';
import { NO_CONNECTION_MESSAGE } from '../../net/answers';
import { storeLogin } from '../../testing/backend';
import { renderScene } from '../../testing/render';
import { press, settled, toasts, top, until } from './testSupport';

jest.useFakeTimers();

const USER = {
  id: 5,
  name: 'سارة',
  email: 'sara@test.zelmorah.app',
  phone: '0500000000',
  password: 'x',
  level: 'مبتدئ',
  token: 'token-5',
};

const shown = (testID: string) => screen.queryAllByTestId(testID).length > 0;

describe('goal forms without a connection', () => {
  it('the goal form clears its spinner and says once that the server cannot be reached', async () => {
    await storeLogin(USER);
    renderScene('AddGoal');
    await until(() => shown('addgoal-form'), 'the goal form');
    fireEvent.changeText(top('addgoal-title'), 'الجري');
    fireEvent.changeText(top('addgoal-description'), 'كل صباح');
    press('addgoal-add');
    await until(() => toasts().length > 0, 'the toast');
    expect(toasts()).toEqual([NO_CONNECTION_MESSAGE]);
    // The spinner must give way to the button, or the user could not try again.
    expect(shown('addgoal-spinner')).toBe(false);
    expect(shown('addgoal-add')).toBe(true);
    // Lets remaining work finish before counting again, so that a late second toast for the same
    // failure would be caught.
    await settled();
    expect(toasts()).toEqual([NO_CONNECTION_MESSAGE]);
    expect(currentSceneKey()).toBe('AddGoal');
  });

  it('the edit form says once that the server cannot be reached and can be pressed again', async () => {
    await storeLogin(USER);
    renderScene('EditGoal', { idGoal: 3, titleGoal: 'الجري', descriptionGaol: 'كل صباح' });
    await until(() => shown('editgoal-screen'), 'the edit form');
    press('editgoal-save');
    await until(() => toasts().length > 0, 'the toast');
    expect(toasts()).toEqual([NO_CONNECTION_MESSAGE]);
    await settled();
    expect(toasts()).toEqual([NO_CONNECTION_MESSAGE]);
    press('editgoal-save');
    // Toasts add up over the test, so a second press brings the count to two.
    await until(() => toasts().length === 2, 'the second toast');
    expect(currentSceneKey()).toBe('EditGoal');
  });
});
