import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentSceneKey, navigate } from '../../shell/navigation';
import { api, newUser } from '../../testing/backend';
import { renderScene } from '../../testing/render';
import { addTaskOnServer, settled, tasksOnServer, toasts, until } from './testSupport';

// Wednesday 1 May 2019, in the morning wherever the phone is.
jest.useFakeTimers({ now: new Date(2019, 4, 1, 9, 0) });

async function openDetails(id: number) {
  renderScene('TaskDetails', { taskId: id });
  await until(() => {
    const title = screen.queryByTestId('details-title');
    return title !== null && title.props.children !== '';
  }, 'the record');
}

describe('task details', () => {
  it("shows today's date, whatever the task's, and the task as received", async () => {
    const user = await newUser();
    const task = await addTaskOnServer(user, { date: '2019-06-12T09:00:00.000Z' });
    await openDetails(task.id);
    expect(screen.getByTestId('today-day')).toHaveTextContent('ا\uFEF7ربعاء');
    expect(screen.getByTestId('today-month')).toHaveTextContent('مايو 1');
    expect(screen.getByTestId('details-title')).toHaveTextContent('زيارة الطبيب');
    expect(screen.getByTestId('details-head-title')).toHaveTextContent('زيارة الطبيب');
    expect(screen.getByTestId('details-date')).toHaveTextContent('2019-06-12');
    expect(screen.getByTestId('details-times')).toHaveTextContent('10:00 - 11:00');
    expect(screen.getByTestId('details-type')).toHaveTextContent('زيارة');
    expect(screen.getByTestId('details-description')).toHaveTextContent('فحص دوري');
  });

  it('opens the edit form with the held record', async () => {
    const user = await newUser();
    const task = await addTaskOnServer(user, { title: 'للتعديل' });
    await openDetails(task.id);
    fireEvent.press(screen.getByTestId('edit-task-button'));
    await until(() => currentSceneKey() === 'EditTask', 'the edit form');
    expect(screen.getByTestId('task-title').props.value).toBe('للتعديل');
    expect(screen.getByTestId('row-start-value')).toHaveTextContent('10:00');
    expect(screen.getByTestId('task-description').props.value).toBe('فحص دوري');
  });

  it('asks before deleting: "لا" keeps the task, "نعم" deletes it and says so once', async () => {
    const user = await newUser();
    const task = await addTaskOnServer(user, { title: 'للحذف' });
    const other = await addTaskOnServer(user, { title: 'تبقى' });
    await openDetails(task.id);

    fireEvent.press(screen.getByTestId('delete-task-button'));
    expect(screen.getByText('رسالة تأكيد')).toBeTruthy();
    expect(screen.getByText(' هل تريد مسح المهمة بالتأكيد؟')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-no'));
    expect(screen.queryByText('رسالة تأكيد')).toBeNull();
    await settled();
    expect(Object.values(await tasksOnServer(user)).flat()).toHaveLength(2);

    fireEvent.press(screen.getByTestId('delete-task-button'));
    fireEvent.press(screen.getByTestId('delete-yes'));
    await until(() => currentSceneKey() === 'Main', 'Main');
    expect(toasts()).toEqual(['تم حذف المهمة بنجاح']);
    expect(Object.values(await tasksOnServer(user)).flat()).toEqual([
      expect.objectContaining({ id: other.id }),
    ]);

    // The next details visit does not repeat the held answer.
    act(() => navigate('TaskDetails', { taskId: other.id }));
    await until(() => screen.queryByTestId('details-title')?.props.children === 'تبقى', 'other');
    expect(toasts()).toEqual(['تم حذف المهمة بنجاح']);
  });
});

describe('calendar', () => {
  it("shows today's date and today's month, and opens the add form", async () => {
    await newUser();
    renderScene('Calendar');
    await until(() => screen.queryByTestId('month-calendar') !== null, 'the calendar');
    expect(screen.getByTestId('today-day')).toHaveTextContent('ا\uFEF7ربعاء');
    expect(screen.getByTestId('today-month')).toHaveTextContent('مايو 1');
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('month-calendar.header.title', hidden)).toHaveTextContent('May 2019');
    expect(screen.getByTestId('month-calendar.header.leftArrow', hidden)).toBeTruthy();
    expect(screen.getByTestId('month-calendar.header.rightArrow', hidden)).toBeTruthy();
    // The names shown stay the calendar's own; what a screen reader says of a day is Arabic.
    const day = (key: string) =>
      screen.getByTestId(`month-calendar.day_${key}`, hidden).props.accessibilityLabel;
    expect(day('2019-05-01')).toBe('اليوم، الأربعاء 1 مايو 2019، 26 شعبان 1440');
    expect(day('2019-05-31')).toBe('الجمعة 31 مايو 2019، 26 رمضان 1440');
    fireEvent.press(screen.getByTestId('add-task-button'));
    await until(() => currentSceneKey() === 'Add', 'Add');
  });
});

describe('details of a missing task', () => {
  it('ends the spinner and stays usable', async () => {
    const user = await newUser();
    const answer = await api('GET', '/api/missions/detail?id=999999', undefined, user.token);
    expect(answer.status).toBe(404);
    renderScene('TaskDetails', { taskId: 999999 });
    await until(() => screen.queryByTestId('task-card') !== null, 'the card');
    expect(screen.queryByTestId('details-spinner')).toBeNull();
    expect(toasts()).toEqual([]);
  });
});
