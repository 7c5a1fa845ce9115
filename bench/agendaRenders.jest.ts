// Run by agenda.bench.ts through jest (the agenda needs React Native's test renderer):
// counts the calls of the item renderer when the agenda first shows its items and when
// one more day is asked for, and prints them as one JSON line.
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';
import { View } from 'react-native';

import { DAY_MS, fillItems } from '../src/features/tasks/agendaWindow';
import { TASK_WORDS } from '../src/features/tasks/HomeTab';
import type { TaskMap, TaskRecord } from '../src/features/tasks/taskListSlice';
import { Agenda } from '../src/widgets/Agenda';

const MAY_FIRST = Date.UTC(2019, 4, 1);

function taskMap(count: number): TaskMap {
  const map: TaskMap = {};
  for (let i = 0; i < count; i++) {
    const key = new Date(MAY_FIRST + ((i % 120) - 35) * DAY_MS).toISOString().slice(0, 10);
    (map[key] ??= []).push({
      id: i,
      title: `t${i}`,
      date: '',
      type: '',
      start_time: '10:00',
      end_time: '11:00',
      description: '',
    });
  }
  return map;
}

test('item renders of the agenda', () => {
  const figures: Record<string, { first: number; oneMoreDay: number; newMap: number }> = {};
  for (const count of [100, 1000, 10000]) {
    const map = taskMap(count);
    let renders = 0;
    const renderItem = (task: TaskRecord) => {
      renders += 1;
      return createElement(View, { testID: `card-${task.id}` });
    };
    const renderEmptyDate = () => createElement(View);
    const props = (items: Record<string, TaskRecord[]>) => ({
      items,
      selected: '2019-05-01',
      loadItemsForMonth: () => {},
      renderItem,
      renderEmptyDate,
      entryWords: TASK_WORDS,
    });
    const first = fillItems({}, map, MAY_FIRST);
    const view = render(createElement(Agenda<TaskRecord>, props(first)));
    const firstRenders = renders;
    renders = 0;
    const more = fillItems(first, map, MAY_FIRST + DAY_MS);
    act(() => view.rerender(createElement(Agenda<TaskRecord>, props(more))));
    const oneMoreDay = renders;
    // A new answer from the server: new records, so the rows on screen are drawn again.
    renders = 0;
    act(() =>
      view.rerender(
        createElement(Agenda<TaskRecord>, props(fillItems(more, taskMap(count), MAY_FIRST))),
      ),
    );
    figures[String(count)] = { first: firstRenders, oneMoreDay, newMap: renders };
    view.unmount();
  }
  console.log('AGENDA_RENDERS ' + JSON.stringify(figures));
});
