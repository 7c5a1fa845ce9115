import { json, received, script } from '../../testing/scripted';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentSceneKey, navigate } from '../../shell/navigation';
import { storeLogin } from '../../testing/backend';
import { renderScene } from '../../testing/render';
import { settled, toasts, until } from './testSupport';

jest.useFakeTimers({ now: new Date(2019, 4, 1, 9, 0) });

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

const record = (id: number, title: string) => ({
  id,
  title,
  date: '2019-05-01',
  start_time: '10:00',
  end_time: '11:00',
  type: 'زيارة',
  description: 'وصف',
});

/** Details of tasks 1 and 2; deletions answered by `deletion`. */
function server(deletion: Parameters<typeof script>[0]) {
  script((request, response) => {
    if (request.url.startsWith('/api/missions/detail')) {
      const id = Number(new URL(request.url, 'http://x').searchParams.get('id'));
      json(response, 200, { status: 1, data: { missions: record(id, `المهمة ${id}`) } });
    } else if (request.url === '/api/missions/delete') deletion(request, response);
    else json(response, 200, { status: 1, data: {} });
  });
}

async function openDetails(id: number) {
  await until(() => screen.queryByTestId('details-title')?.props.children === `المهمة ${id}`);
}

describe('task details, exact answers', () => {
  it('stays usable when the answer holds no task record', async () => {
    script((_request, response) => json(response, 200, { status: 1, data: {} }));
    renderScene('TaskDetails', { taskId: 3 });
    await until(() => received.length > 0, 'the details request');
    expect(received[0].url).toBe('/api/missions/detail?id=3');
    expect(screen.getByTestId('details-times')).toHaveTextContent('-');
    fireEvent.press(screen.getByTestId('delete-task-button'));
    fireEvent.press(screen.getByTestId('delete-yes'));
    fireEvent.press(screen.getByTestId('edit-task-button'));
    await settled();
    expect(currentSceneKey()).toBe('TaskDetails');
    expect(received.filter((entry) => entry.url === '/api/missions/delete')).toHaveLength(0);
  });

  it.each([
    [
      'the error text of a refusal',
      (response: Parameters<Parameters<typeof script>[0]>[1]) =>
        json(response, 404, { status: 0, error: 'المهمة غير موجودة' }),
      'المهمة غير موجودة',
    ],
    [
      'the no-connection text when nothing answers',
      (response: Parameters<Parameters<typeof script>[0]>[1]) => response.destroy(),
      'تعذر الاتصال بالخادم',
    ],
  ])('a failed deletion shows %s once and keeps the popup', async (_name, answer, shown) => {
    server((_request, response) => answer(response));
    renderScene('TaskDetails', { taskId: 1 });
    await openDetails(1);
    fireEvent.press(screen.getByTestId('delete-task-button'));
    fireEvent.press(screen.getByTestId('delete-yes'));
    await until(() => toasts().length > 0, 'the toast');
    expect(toasts()).toEqual([shown]);
    expect(
      JSON.parse(received.find((entry) => entry.url === '/api/missions/delete')!.body),
    ).toEqual({ id: 1 });
    expect(screen.getByText('رسالة تأكيد')).toBeTruthy();
    expect(currentSceneKey()).toBe('TaskDetails');

    // The failure stays in the slice; the next task's details do not show it again.
    fireEvent.press(screen.getByTestId('delete-no'));
    act(() => navigate('TaskDetails', { taskId: 2 }));
    await openDetails(2);
    expect(toasts()).toEqual([shown]);
  });

  it('after a failed fetch, the task held from an earlier visit is neither shown, edited nor deleted', async () => {
    script((request, response) => {
      if (request.url === '/api/missions/detail?id=1') {
        json(response, 200, { status: 1, data: { missions: record(1, 'المهمة 1') } });
      } else if (request.url.startsWith('/api/missions/detail')) {
        json(response, 500, { status: 0, message: 'خطأ' });
      } else json(response, 200, { status: 1, data: {} });
    });
    renderScene('TaskDetails', { taskId: 1 });
    await openDetails(1);

    act(() => navigate('TaskDetails', { taskId: 2 }));
    await until(() => received.some((entry) => entry.url === '/api/missions/detail?id=2'));
    await until(() => screen.queryAllByTestId('details-spinner').length === 0, 'the answer');
    const top = (id: string) => screen.getAllByTestId(id).at(-1)!;
    expect(top('details-title')).toHaveTextContent('');
    fireEvent.press(top('delete-task-button'));
    fireEvent.press(top('delete-yes'));
    fireEvent.press(top('edit-task-button'));
    await settled();
    expect(currentSceneKey()).toBe('TaskDetails');
    expect(received.filter((entry) => entry.url === '/api/missions/delete')).toHaveLength(0);
  });
});
