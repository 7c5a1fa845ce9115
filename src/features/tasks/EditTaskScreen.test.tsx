import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentSceneKey, navigate } from '../../shell/navigation';
import { api, newUser } from '../../testing/backend';
import { renderScene } from '../../testing/render';
import { addTaskOnServer, chooseCategory, pick, serverTime, until } from './testSupport';

jest.useFakeTimers({ now: new Date('2019-05-01T09:00:00.000Z') });

type Added = Awaited<ReturnType<typeof addTaskOnServer>>;

const paramsOf = (task: Added) => ({
  idTask: task.id,
  titleTask: task.title,
  date: task.date,
  startTime: task.start_time,
  endTime: task.end_time,
  description: task.description,
  typeTask: task.type,
});

async function detailOnServer(token: string, id: number) {
  return (await api('GET', `/api/missions/detail?id=${id}`, undefined, token)).body.data.missions;
}

describe('edit task', () => {
  it("shows the task's values and sends the edited ones, the rest as received", async () => {
    const user = await newUser();
    const task = await addTaskOnServer(user);
    renderScene('EditTask', paramsOf(task));
    await until(() => screen.queryByTestId('row-date') !== null, 'the form');
    expect(screen.getByTestId('task-title').props.value).toBe('زيارة الطبيب');
    expect(screen.getByTestId('task-description').props.value).toBe('فحص دوري');
    expect(screen.getByTestId('row-date-value')).toHaveTextContent('2019-05-01');
    expect(screen.getByTestId('row-start-value')).toHaveTextContent('10:00');
    expect(screen.getByTestId('row-end-value')).toHaveTextContent('11:00');
    expect(screen.getByText('زيارة')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('task-title'), 'زيارة طبيب الأسنان');
    const start = new Date('2019-05-01T10:30:00.000Z');
    pick('start', 'وقت البدء', start);
    chooseCategory('زيارة', 'أخرى');
    expect(screen.getByTestId('row-start-value')).toHaveTextContent('تم تعديل الوقت');
    expect(screen.getByTestId('row-end-value')).toHaveTextContent('11:00');
    fireEvent.press(screen.getByTestId('form-send'));
    await until(() => currentSceneKey() === 'Main', 'Main');

    expect(await detailOnServer(user.token, task.id)).toEqual({
      ...task,
      title: 'زيارة طبيب الأسنان',
      start_time: serverTime(start),
      type: 'أخرى',
    });
  });

  it('forgets values edited for another task', async () => {
    const user = await newUser();
    const first = await addTaskOnServer(user, { title: 'الأولى' });
    const second = await addTaskOnServer(user, { title: 'الثانية', type: 'موعد عمل' });
    renderScene('EditTask', paramsOf(first));
    await until(() => screen.queryByTestId('row-date') !== null, 'the form');
    pick('date', 'اختر التاريخ', new Date('2019-06-10T09:00:00.000Z'));
    chooseCategory('زيارة', 'أخرى');
    fireEvent.changeText(screen.getByTestId('task-description'), 'وصف للأولى');
    fireEvent.press(screen.getByTestId('form-cancel'));
    await until(() => currentSceneKey() === 'Main', 'Main');

    act(() => navigate('EditTask', paramsOf(second)));
    await until(() => currentSceneKey() === 'EditTask', 'the second form');
    expect(screen.getByTestId('row-date-value')).toHaveTextContent('2019-05-01');
    expect(screen.getByText('موعد عمل')).toBeTruthy();
    fireEvent.press(screen.getByTestId('form-send'));
    await until(() => currentSceneKey() === 'Main', 'Main');

    expect(await detailOnServer(user.token, second.id)).toEqual(second);
    expect(await detailOnServer(user.token, first.id)).toEqual(first);
  });
});
