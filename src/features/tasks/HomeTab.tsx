import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { navigate } from '../../shell/navigation';
import type { AppDispatch, RootState } from '../../store/state';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { Agenda, type AgendaDay } from '../../widgets/Agenda';
import { Text } from '../../widgets/Text';
import { colors } from '../../platform/theme';
import { FloatingAddButton } from './FloatingAddButton';
import { type AgendaItems, fillItems, localDayKey } from './agendaWindow';
import { tasksData, taskRequests } from './requests';
import type { TaskRecord } from './answers';
import { shownText } from './shownText';
import { Spinner } from '../../widgets/Spinner';
import { SavedCopyBanner } from '../../shell/SavedCopyBanner';
import { useScreenRead } from '../../shell/useScreenRead';
import { LoadFailed } from '../../widgets/LoadFailed';

export const SPINNER_MS = 1500;
export const TASK_WORDS = { some: 'فيه مهام', none: 'لا مهام فيه' };
export const LOAD_DELAY_MS = 1000;

const readTasks = (_dispatch: AppDispatch, getState: () => RootState) =>
  getState().taskreducer.dataTask;

export function renderItem(task: TaskRecord) {
  return (
    <Pressable
      style={styles.card}
      onPress={() => navigate('TaskDetails', { taskId: task.id })}
      testID={`task-card-${task.id}`}
    >
      <View style={styles.cardLine}>
        <Text style={styles.time}>
          {`${shownText(task.start_time)} - ${shownText(task.end_time)}`}
        </Text>
        <Text style={styles.title}>{shownText(task.title)}</Text>
      </View>
      <Text style={styles.description}>{shownText(task.description)}</Text>
    </Pressable>
  );
}

export function renderEmptyDate() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>لا يوجد مهام لهذا اليوم</Text>
    </View>
  );
}

/** The user's tasks by day, with the button that adds one. */
export function HomeTab() {
  const dispatch = useAppDispatch();
  const { dataTask } = useSliceFields((state) => ({ dataTask: state.taskreducer.dataTask }));
  const [loading, setLoading] = useState(true);
  const [items, setItems] = useState<AgendaItems<TaskRecord>>({});
  const [today] = useState(() => localDayKey(new Date()));
  // The day of the last fill, so that a task map arriving later fills that window again.
  const served = useRef<number | null>(null);
  const fills = useRef(new Set<ReturnType<typeof setTimeout>>());

  const { failure, retrying, retry } = useScreenRead(tasksData);
  useEffect(() => {
    const timer = setTimeout(() => setLoading(false), SPINNER_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    const pending = fills.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const loadItems = useCallback(
    (day: AgendaDay) => {
      const timer = setTimeout(() => {
        fills.current.delete(timer);
        served.current = day.timestamp;
        const tasks = dispatch(readTasks);
        setItems((current) => fillItems(current, tasks, day.timestamp));
      }, LOAD_DELAY_MS);
      fills.current.add(timer);
    },
    [dispatch],
  );

  useEffect(() => {
    const timestamp = served.current;
    if (timestamp === null) return;
    setItems((current) => fillItems(current, dataTask, timestamp));
  }, [dataTask]);

  if (loading || (retrying && dataTask == null)) {
    return <Spinner style={styles.center} testID="home-spinner" />;
  }

  // Never fetched, not even a saved copy: empty days would say the user has no tasks.
  if (failure !== null && dataTask == null) {
    return (
      <View style={styles.page}>
        <LoadFailed text={failure} retry={retry} testID="tasks-failed" />
        <FloatingAddButton />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <SavedCopyBanner reads={[taskRequests.tasksData]} />
      <Agenda<TaskRecord>
        items={items}
        selected={today}
        loadItemsForMonth={loadItems}
        renderItem={renderItem}
        renderEmptyDate={renderEmptyDate}
        entryWords={TASK_WORDS}
        testID="task-agenda"
      />
      <FloatingAddButton />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  card: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.action,
    borderRadius: 5,
    padding: 10,
    marginHorizontal: 10,
    marginTop: 17,
  },
  cardLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  time: { color: colors.gray, fontWeight: 'bold' },
  title: { color: colors.gray, flexShrink: 1 },
  description: { color: colors.dark, textAlign: 'center', marginTop: 4 },
  empty: { flex: 1, paddingTop: 30, paddingEnd: 10 },
  emptyText: { color: colors.gray },
});
