import { type Handler, json, received, script } from '../../testing/scripted';
import type http from 'node:http';

import { fireEvent, screen } from '@testing-library/react-native';

import { storeLogin } from '../../testing/backend';
import { renderScene } from '../../testing/render';
import { NO_CONNECTION_MESSAGE, SERVER_FAULT_MESSAGE } from '../../net/answers';
import { advance, until } from './testSupport';

const EMPTY_DAY = 'لا يوجد مهام لهذا اليوم';
const task = (title: string) => ({
  id: 5,
  title,
  date: '2019-05-01',
  start_time: '10:00',
  end_time: '11:00',
  type: 'زيارة',
  description: 'وصف',
});

const BUSY = 'الخادم مشغول الآن، حاول مرة أخرى بعد قليل';
/** A proxy's page in front of the server: not JSON. */
const page = (response: http.ServerResponse, status: number) => {
  response.writeHead(status, { 'Content-Type': 'text/html' });
  response.end('<html>Bad Gateway</html>');
};

jest.useFakeTimers({ now: new Date('2019-05-01T09:00:00.000Z') });

beforeEach(async () => {
  await storeLogin({
    id: 7,
    token: 'token-7',
    name: 'x',
    email: 'x@test.app',
    phone: '0500000000',
    password: 'secret123',
    level: 'مبتدئ',
  });
});

async function openMain() {
  renderScene('Main');
  await until(() => received.length > 0, 'the tasks request');
}

describe('home tab against exact answers', () => {
  it('shows empty days for an empty list', async () => {
    script((_request, response) => json(response, 200, { status: 1, data: [] }));
    await openMain();
    expect(received[0].url).toBe('/api/missions/customer_missions?id=7');
    expect(received[0].headers['x-token']).toBe('token-7');
    await advance(1500);
    await advance(1000);
    expect(screen.getAllByText(EMPTY_DAY).length).toBeGreaterThan(3);
    expect(screen.queryAllByTestId('toast')).toHaveLength(0);
  });

  it.each<[string, Handler, string]>([
    ['a 500', (_q, response) => json(response, 500, { message: 'خطأ في الخادم' }), 'خطأ في الخادم'],
    ['a 502 page', (_q, response) => page(response, 502), SERVER_FAULT_MESSAGE],
    ['a 503', (_q, response) => json(response, 503, { message: BUSY }), BUSY],
    ['a 429', (_q, response) => json(response, 429, { message: 'طلبات كثيرة' }), 'طلبات كثيرة'],
    ['a 401', (_q, response) => json(response, 401, { message: 'سجل الدخول' }), 'سجل الدخول'],
    ['no answer', (_q, response) => response.socket?.destroy(), NO_CONNECTION_MESSAGE],
  ])('never fetched, tells %s with a retry instead of empty days', async (_name, failing, text) => {
    script(failing);
    await openMain();
    await advance(1500);
    await until(() => screen.queryByTestId('tasks-failed') !== null, 'the failure');
    await advance(1000);
    expect(screen.getByTestId('tasks-failed-text')).toHaveTextContent(text);
    expect(screen.queryByText(EMPTY_DAY)).toBeNull();
    expect(screen.getByTestId('add-task-button')).toBeTruthy();

    script((_request, response) =>
      json(response, 200, { status: 1, data: { '2019-05-01': [task('بعد المحاولة')] } }),
    );
    fireEvent.press(screen.getByTestId('tasks-failed-retry'));
    await until(() => screen.queryAllByTestId('task-agenda').length > 0, 'the agenda');
    await advance(1000);
    await until(() => screen.queryByText('بعد المحاولة') !== null, 'the task');
    expect(screen.queryByTestId('tasks-failed')).toBeNull();
  });

  it('never shows a task filed under a key that is not a day key', async () => {
    script((_request, response) =>
      json(response, 200, {
        status: 1,
        data: { '01/05/2019': [task('بمفتاح غريب')], '2019-05-01': [task('بمفتاح يوم')] },
      }),
    );
    await openMain();
    await advance(1500);
    await advance(1000);
    expect(screen.getByText('بمفتاح يوم')).toBeTruthy();
    expect(screen.queryByText('بمفتاح غريب')).toBeNull();
  });

  it('fills the window again when the task map arrives after the agenda was filled', async () => {
    let held: http.ServerResponse | undefined;
    script((_request, response) => {
      held = response;
    });
    await openMain();
    await advance(1500);
    await advance(1000);
    // The agenda asked and was served before any answer: empty days for now.
    expect(screen.getAllByText(EMPTY_DAY).length).toBeGreaterThan(3);
    expect(screen.queryByText('جاءت متأخرة')).toBeNull();

    json(held!, 200, { status: 1, data: { '2019-05-01': [task('جاءت متأخرة')] } });
    await until(() => screen.queryByText('جاءت متأخرة') !== null, 'the late task');
  });

  it('replaces the tasks held from the last visit when the new map arrives late', async () => {
    const first = { ...task('الأولى'), id: 1 };
    let answers = 0;
    let held: http.ServerResponse | undefined;
    script((request, response) => {
      if (!request.url.startsWith('/api/missions/customer_missions')) {
        json(response, 200, { status: 1, data: [] });
        return;
      }
      answers += 1;
      if (answers === 1) {
        json(response, 200, {
          status: 1,
          data: { '2019-05-01': [first, { ...task('الثانية'), id: 2 }] },
        });
      } else held = response;
    });
    await openMain();
    await advance(1500);
    await advance(1000);
    expect(screen.getByText('الثانية')).toBeTruthy();

    // Home again: a new fetch, answered only after the agenda filled from the held map.
    fireEvent.press(screen.getByTestId('tab-Food'));
    fireEvent.press(screen.getByTestId('tab-welcome'));
    await until(() => held !== undefined, 'the second fetch');
    await advance(1500);
    await advance(1000);
    expect(screen.getByText('الثانية')).toBeTruthy();

    json(held!, 200, {
      status: 1,
      data: { '2019-05-01': [first, { ...task('الثالثة'), id: 3 }] },
    });
    await until(() => screen.queryByText('الثالثة') !== null, 'the new task');
    expect(screen.queryByText('الثانية')).toBeNull();
    expect(screen.getByText('الأولى')).toBeTruthy();
  });
});
