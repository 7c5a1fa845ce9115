import { fireEvent, screen } from '@testing-library/react-native';

import { currentSceneKey } from '../../shell/navigation';
import { newUser } from '../../testing/backend';
import { renderScene } from '../../testing/render';
import { agendaWindow, fillItems, timeToString } from './agendaWindow';
import { addTaskOnServer, advance, settled, until } from './testSupport';

const MAY_FIRST = new Date('2019-05-01T09:00:00.000Z');
const EMPTY_DAY = 'لا يوجد مهام لهذا اليوم';

jest.useFakeTimers({ now: MAY_FIRST });

describe('agenda window', () => {
  it('covers 27 March to 24 July 2019 for a day stamp of 1 May 2019', () => {
    const keys = agendaWindow(Date.UTC(2019, 4, 1));
    expect(keys).toHaveLength(120);
    expect(keys[0]).toBe('2019-03-27');
    expect(keys[35]).toBe('2019-05-01');
    expect(keys[119]).toBe('2019-07-24');
    expect(new Set(keys).size).toBe(120);
  });

  it('names the day of an instant by its UTC date', () => {
    expect(timeToString(Date.UTC(2019, 4, 1, 23, 59))).toBe('2019-05-01');
    expect(timeToString(Date.UTC(2019, 4, 2, 0, 0))).toBe('2019-05-02');
  });

  const task = { id: 1, title: 't', start_time: '10:00', end_time: '11:00', description: '' };

  it.each([
    ['no map yet', undefined],
    ['an empty map', {}],
    ['an empty list', [] as []],
  ])('gives every window day an empty list when the tasks are %s', (_name, tasks) => {
    const items = fillItems({}, tasks, Date.UTC(2019, 4, 1));
    expect(Object.keys(items)).toHaveLength(120);
    expect(Object.values(items).every((list) => list.length === 0)).toBe(true);
  });

  it("takes the window's lists from the map and keeps the days filled before", () => {
    const list = [task];
    const earlier = fillItems({}, undefined, Date.UTC(2019, 0, 1));
    const items = fillItems(
      earlier,
      { '2019-05-01': list, '01/05/2019': [task] },
      Date.UTC(2019, 4, 1),
    );
    expect(items['2019-05-01']).toBe(list);
    expect(items['2018-11-27']).toEqual([]);
    expect(items['01/05/2019']).toBeUndefined();
    expect(Object.keys(items)).toHaveLength(240);
  });

  it('replaces the empty days of a first fill once the map holds tasks for them', () => {
    const first = fillItems({}, undefined, Date.UTC(2019, 4, 1));
    const again = fillItems(first, { '2019-05-01': [task] }, Date.UTC(2019, 4, 1));
    expect(again['2019-05-01']).toEqual([task]);
    expect(again).not.toBe(first);
  });
});

/** The spinner's time, then the agenda's delay before it fills. */
async function showAgenda() {
  await advance(1500);
  await advance(1000);
}

describe('main scene', () => {
  it('shows the spinner for 1500 ms, then the task under its day and a card that opens it', async () => {
    const user = await newUser();
    const added = await addTaskOnServer(user, { title: 'موعد الطبيب' });
    renderScene('Main');
    await until(() => screen.queryByTestId('home-spinner') !== null, 'spinner');
    await advance(1499);
    expect(screen.getByRole('progressbar', { name: 'جار التحميل' })).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('home-spinner')).toBeNull();
    expect(screen.queryByText('موعد الطبيب')).toBeNull();
    await advance(1000);
    expect(screen.getByText('موعد الطبيب')).toBeTruthy();
    expect(screen.getByText('10:00 - 11:00')).toBeTruthy();
    expect(screen.getByText('فحص دوري')).toBeTruthy();
    // The month of the top day, in Arabic, above the day list.
    expect(screen.getByTestId('task-agenda-month')).toHaveTextContent('مايو 2019');
    // The days after it have nothing.
    expect(screen.getAllByText(EMPTY_DAY).length).toBeGreaterThan(3);

    fireEvent.press(screen.getByTestId(`task-card-${added.id}`));
    await until(() => currentSceneKey() === 'TaskDetails', 'details');
  });

  it('shows only empty days to a user without tasks', async () => {
    await newUser();
    renderScene('Main');
    await until(() => screen.queryByTestId('home-spinner') !== null, 'spinner');
    await showAgenda();
    expect(screen.getAllByText(EMPTY_DAY).length).toBeGreaterThan(3);
  });

  it('has four tab buttons, home selected, and creates a tab afresh each time', async () => {
    const user = await newUser();
    renderScene('Main');
    await until(() => screen.queryByTestId('home-spinner') !== null, 'spinner');
    const order = screen.getAllByRole('tab').map((tab) => tab.props.testID);
    // Reading order of the right-to-left row: home at the right end, food at the left end.
    expect(order).toEqual(['tab-welcome', 'tab-Aid', 'tab-goal', 'tab-Food']);
    const colour = (tab: string) => screen.getByTestId(`tab-icon-${tab}`).props.style[0].color;
    expect(['welcome', 'Aid', 'goal', 'Food'].map(colour)).toEqual([
      '#36951E',
      '#385C6A',
      '#385C6A',
      '#385C6A',
    ]);

    fireEvent.press(screen.getByTestId('tab-Food'));
    expect(colour('Food')).toBe('#36951E');
    expect(colour('welcome')).toBe('#385C6A');
    expect(screen.queryByTestId('home-spinner')).toBeNull();
    expect(screen.getByTestId('nav-bar')).toHaveTextContent(/الصفحة الرئيسية/);
    await settled();

    // A task added meanwhile shows when home is selected again: a new fetch, a new spinner.
    await addTaskOnServer(user, { title: 'مهمة جديدة' });
    fireEvent.press(screen.getByTestId('tab-welcome'));
    expect(screen.getByTestId('home-spinner')).toBeTruthy();
    await settled();
    await showAgenda();
    expect(screen.getByText('مهمة جديدة')).toBeTruthy();

    // Pressing home again changes nothing.
    fireEvent.press(screen.getByTestId('tab-welcome'));
    expect(screen.getByText('مهمة جديدة')).toBeTruthy();
  });

  // The strip's days, as the calendars name them in the week of 1 May 2019.
  const stripDay = (day: string) => screen.getByTestId(`task-agenda.item_2019-05.day_${day}`);

  it.each([
    ['yesterday', '2019-04-30', 'ما فات'],
    ['a later day', '2019-05-04', 'ما سيأتي'],
  ])('opens %s pressed on the strip in the list, with its task', async (_name, day, title) => {
    const user = await newUser();
    await addTaskOnServer(user, { title, date: `${day}T09:00:00.000Z` });
    renderScene('Main');
    await until(() => screen.queryByTestId('home-spinner') !== null, 'spinner');
    await showAgenda();
    fireEvent.press(stripDay(day));
    await advance(1000);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('task-agenda-month')).toHaveTextContent(
      day < '2019-05-01' ? 'إبريل 2019' : 'مايو 2019',
    );
  });

  it("names the strip's days in Arabic: weekday, date, today, selected and whether it has tasks", async () => {
    const user = await newUser();
    await addTaskOnServer(user, { title: 'موعد', date: '2019-05-02T09:00:00.000Z' });
    renderScene('Main');
    await until(() => screen.queryByTestId('home-spinner') !== null, 'spinner');
    await showAgenda();
    const label = (day: string) => stripDay(day).props.accessibilityLabel;
    expect(label('2019-05-01')).toBe(
      'اليوم، الأربعاء 1 مايو 2019، 26 شعبان 1440، محدد، لا مهام فيه',
    );
    expect(label('2019-05-02')).toBe('الخميس 2 مايو 2019، 27 شعبان 1440، فيه مهام');
    expect(label('2019-04-28')).toBe('الأحد 28 إبريل 2019، 23 شعبان 1440، لا مهام فيه');

    fireEvent.press(stripDay('2019-05-02'));
    await advance(1000);
    expect(label('2019-05-02')).toBe('الخميس 2 مايو 2019، 27 شعبان 1440، محدد، فيه مهام');
    expect(label('2019-05-01')).toBe('اليوم، الأربعاء 1 مايو 2019، 26 شعبان 1440، لا مهام فيه');
  });

  it('opens the add form from the floating button', async () => {
    await newUser();
    renderScene('Main');
    await until(() => screen.queryByTestId('home-spinner') !== null, 'spinner');
    await advance(1500);
    fireEvent.press(screen.getByTestId('add-task-button'));
    await until(() => currentSceneKey() === 'Add', 'add scene');
  });
});
