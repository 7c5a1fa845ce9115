import '../../testing/offline';

import { fireEvent, screen } from '@testing-library/react-native';

import { currentSceneKey } from '../../shell/navigation';
import { storeLogin } from '../../testing/backend';
import { renderScene } from '../../testing/render';
import { chooseCategory, pick, toasts, until } from './testSupport';

const NO_CONNECTION = 'تعذر الاتصال بالخادم';

jest.useFakeTimers({ now: new Date('2019-05-01T09:00:00.000Z') });

beforeEach(() =>
  storeLogin({
    id: 7,
    token: 'token-7',
    name: 'x',
    email: 'x@test.app',
    phone: '0500000000',
    password: 'secret123',
    level: 'مبتدئ',
  }),
);

const params = {
  idTask: 42,
  titleTask: 'العنوان',
  date: '2019-05-01',
  startTime: '10:00',
  endTime: '11:00',
  description: 'الوصف',
  typeTask: 'زيارة',
};

describe('task screens without any answer', () => {
  it('add: clears the spinner and shows the no-connection text', async () => {
    renderScene('Add');
    await until(() => screen.queryByTestId('row-date') !== null, 'the form');
    fireEvent.changeText(screen.getByTestId('task-title'), 'عنوان');
    pick('date', 'اختر التاريخ', new Date());
    pick('start', 'وقت البدء', new Date());
    pick('end', 'وقت الانتهاء', new Date());
    chooseCategory('اختر فئة', 'أخرى');
    fireEvent.changeText(screen.getByTestId('task-description'), 'وصف');
    fireEvent.press(screen.getByTestId('form-send'));
    await until(() => toasts().length > 0, 'the toast');
    expect(toasts()).toEqual([NO_CONNECTION]);
    expect(screen.queryByTestId('form-spinner')).toBeNull();
    expect(screen.getByTestId('form-send')).toBeTruthy();
  });

  it('edit: clears the spinner and shows the no-connection text', async () => {
    renderScene('EditTask', params);
    await until(() => screen.queryByTestId('row-date') !== null, 'the form');
    fireEvent.press(screen.getByTestId('form-send'));
    await until(() => toasts().length > 0, 'the toast');
    expect(toasts()).toEqual([NO_CONNECTION]);
    expect(screen.getByTestId('form-send')).toBeTruthy();
    expect(currentSceneKey()).toBe('EditTask');
  });

  it('details: ends the spinner and stays usable without a record', async () => {
    renderScene('TaskDetails', { taskId: 42 });
    await until(() => screen.queryByTestId('task-card') !== null, 'the card');
    expect(screen.queryByTestId('details-spinner')).toBeNull();
    // No record was ever received: the buttons do nothing, nothing breaks.
    fireEvent.press(screen.getByTestId('edit-task-button'));
    expect(currentSceneKey()).toBe('TaskDetails');
  });
});
