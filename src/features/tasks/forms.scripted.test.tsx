import { json, received, script } from '../../testing/scripted';
import type http from 'node:http';

import { fireEvent, screen } from '@testing-library/react-native';

import { currentSceneKey } from '../../shell/navigation';
import { storeLogin } from '../../testing/backend';
import { renderScene } from '../../testing/render';
import { chooseCategory, pick, toasts, until } from './testSupport';

jest.useFakeTimers({ now: new Date('2019-05-01T09:00:00.000Z') });

const user = {
  id: 7,
  token: 'token-7',
  name: 'x',
  email: 'x@test.app',
  phone: '0500000000',
  password: 'secret123',
  level: 'مبتدئ',
};

beforeEach(() => storeLogin(user));

const sentTo = (path: string) =>
  received.filter((entry) => entry.url === path).map((entry) => JSON.parse(entry.body));

const picks = {
  date: new Date('2019-05-20T21:30:00.000Z'),
  start: new Date('2019-05-20T06:15:00.000Z'),
  end: new Date('2019-05-20T07:45:00.000Z'),
};

async function openFilledAdd() {
  renderScene('Add');
  await until(() => screen.queryByTestId('row-date') !== null, 'the form');
  fireEvent.changeText(screen.getByTestId('task-title'), 'عنوان');
  pick('date', 'اختر التاريخ', picks.date);
  pick('start', 'وقت البدء', picks.start);
  pick('end', 'وقت الانتهاء', picks.end);
  chooseCategory('اختر فئة', 'مناسبة عائلية');
  fireEvent.changeText(screen.getByTestId('task-description'), ' وصف ');
}

describe('add task, exact answers', () => {
  it('posts the three instants in ISO 8601 UTC with milliseconds and the texts as typed', async () => {
    script((request, response) =>
      request.url === '/api/missions/add'
        ? json(response, 200, { status: 1, message: 'تمت' })
        : json(response, 200, { status: 1, data: [] }),
    );
    await openFilledAdd();
    fireEvent.press(screen.getByTestId('form-send'));
    await until(() => currentSceneKey() === 'Main', 'Main');
    const [add] = received.filter((entry) => entry.url === '/api/missions/add');
    expect(add.method).toBe('POST');
    expect(add.headers['x-token']).toBe('token-7');
    expect(JSON.parse(add.body)).toEqual({
      cut_id: 7,
      title: 'عنوان',
      date: '2019-05-20T21:30:00.000Z',
      start_time: '2019-05-20T06:15:00.000Z',
      end_time: '2019-05-20T07:45:00.000Z',
      type: 'مناسبة عائلية',
      description: ' وصف ',
    });
    // The reminder schedule is fetched once after the add.
    await until(() => received.some((entry) => entry.url.startsWith('/vorlix/')), 'reminders');
    expect(received.filter((entry) => entry.url.startsWith('/vorlix/'))).toHaveLength(1);
    expect(received.find((entry) => entry.url.startsWith('/vorlix/'))!.url).toBe(
      '/vorlix/administrator/Goalscontroller/test?cut_id=7',
    );
  });

  it('shows the spinner while waiting, then the server message once, keeping the form', async () => {
    let held: http.ServerResponse | undefined;
    script((_request, response) => {
      held = response;
    });
    await openFilledAdd();
    fireEvent.press(screen.getByTestId('form-send'));
    await until(() => held !== undefined, 'the add request');
    expect(screen.getByTestId('form-spinner')).toBeTruthy();
    expect(screen.queryByTestId('form-send')).toBeNull();

    json(held!, 500, { status: 0, message: 'حدث خطأ في الخادم' });
    await until(() => screen.queryByTestId('form-send') !== null, 'the buttons');
    expect(toasts()).toEqual(['حدث خطأ في الخادم']);
    expect(screen.getByTestId('row-date-value')).toHaveTextContent('تم اختيار التاريخ');
    expect(screen.getByText('مناسبة عائلية')).toBeTruthy();
    expect(currentSceneKey()).toBe('Add');

    // The same values go again on a second press.
    script((_request, response) => json(response, 422, { message: 'مرفوض' }));
    fireEvent.press(screen.getByTestId('form-send'));
    await until(() => toasts().includes('مرفوض'), 'the second toast');
    expect(sentTo('/api/missions/add')[0].date).toBe('2019-05-20T21:30:00.000Z');
  });
});

const taskParams = {
  idTask: 42,
  titleTask: 'العنوان',
  date: '2019-05-01',
  startTime: '10:00',
  endTime: '11:00',
  description: 'الوصف',
  typeTask: 'زيارة',
};
const asReceived = {
  cut_id: 7,
  id: 42,
  title: 'العنوان',
  date: '2019-05-01',
  start_time: '10:00',
  end_time: '11:00',
  type: 'زيارة',
  description: 'الوصف',
};

async function openEdit() {
  renderScene('EditTask', taskParams);
  await until(() => screen.queryByTestId('row-date') !== null, 'the form');
}

describe('edit task, exact answers', () => {
  it.each([
    ['nothing changed sends the received texts', () => {}, {}],
    [
      'a cleared title and description send the received ones',
      () => {
        fireEvent.changeText(screen.getByTestId('task-title'), '');
        fireEvent.changeText(screen.getByTestId('task-description'), '');
      },
      {},
    ],
    [
      'only a new start time sends it in ISO form, the rest as received',
      () => pick('start', 'وقت البدء', new Date('2019-05-01T12:05:00.000Z')),
      { start_time: '2019-05-01T12:05:00.000Z' },
    ],
  ])('%s', async (_name, change, expected) => {
    script((_request, response) => json(response, 200, { status: 1, message: 'تم التعديل' }));
    await openEdit();
    change();
    fireEvent.press(screen.getByTestId('form-send'));
    await until(() => currentSceneKey() === 'Main', 'Main');
    expect(sentTo('/api/missions/update')).toEqual([{ ...asReceived, ...expected }]);
  });

  it('shows the server message once and gives the buttons back', async () => {
    script((_request, response) =>
      json(response, 404, { status: 0, message: 'المهمة غير موجودة' }),
    );
    await openEdit();
    fireEvent.press(screen.getByTestId('form-send'));
    await until(() => toasts().length > 0, 'the toast');
    expect(toasts()).toEqual(['المهمة غير موجودة']);
    expect(screen.getByTestId('form-send')).toBeTruthy();
    expect(currentSceneKey()).toBe('EditTask');
  });
});
