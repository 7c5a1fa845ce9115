/*
 * Shows goals by day in two agenda tabs, one for the current goal and one for previous goals. Both
 * tabs run the same GoalTab component and differ through their TABS entry, which names the fetch,
 * the slice to read and the function that turns held goals into agenda items. The fetch fills the
 * slice, while the agenda separately asks for a day and gets its items after GOAL_LOAD_DELAY_MS.
 * Either may finish first: the delayed fill reads whatever the store holds by then, and a later
 * answer rebuilds the items for the day last filled.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { navigate } from '../../shell/navigation';
import type { AppDispatch, RootState } from '../../store/state';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { Agenda, type AgendaDay } from '../../widgets/Agenda';
import { Text } from '../../widgets/Text';
import { colors } from '../../platform/theme';
import {
  currentItems,
  type GoalItems,
  type HeldGoals,
  localDayKey,
  PAST_SELECTED_MS,
  pastItems,
} from './goalItems';
import { goalData, preGoalData, goalRequests } from './requests';
import type { ListedGoal } from './answers';
import { FloatingAddButton } from '../../widgets/FloatingAddButton';
import { SavedCopyBanner } from '../../shell/SavedCopyBanner';
import { useScreenRead } from '../../shell/useScreenRead';
import { LoadFailed } from '../../widgets/LoadFailed';
import { Spinner } from '../../widgets/Spinner';

/** The agendas wait this long after asking before they fill their items. */
export const GOAL_LOAD_DELAY_MS = 1000;

const TAB_TEXT = '#385C6A';
const TAB_ACTIVE = '#94D326';
// The calendars' own colour for a selected day, as on the task agenda.
const SELECTED_DAY = '#00adf5';

/**
 * Also the key into TABS and the suffix of the tab's test ids, such as goals-agenda-past.
 */
type Kind = 'current' | 'past';

/**
 * What one tab needs to load and show its goals. The entries live at module level, so the setup
 * for a kind is the same object on each render and the hooks that depend on it do not rerun for
 * nothing.
 */
interface TabSetup {
  /**
   * Passed on to GoalDetails together with the goal id when a card is pressed.
   */
  type: 0 | 1;
  fetch: typeof goalData;
  read: (state: RootState) => HeldGoals;
  /**
   * Takes the items shown so far, the held goals and the asked day's timestamp, and returns a new
   * map rather than changing the old one.
   */
  build: (items: GoalItems, data: HeldGoals, timestamp: number) => GoalItems;
  emptyText: string;
  /** Said of a strip day with goals, and of one without. */
  entryWords: { some: string; none: string };
}

const TABS: Record<Kind, TabSetup> = {
  current: {
    type: 0,
    fetch: goalData,
    // Gives '' until goals have been received, which GoalTab tells apart from an empty list.
    read: (state) => state.currentgoalreducer.dataGoal,
    build: currentItems,
    emptyText: 'لا يوجد هدف',
    entryWords: { some: 'فيه هدف', none: 'لا هدف فيه' },
  },
  past: {
    type: 1,
    fetch: preGoalData,
    read: (state) => state.pregoalreducer.dataPreGoal,
    build: pastItems,
    emptyText: 'لا يوجد اهداف سابقة لهذا اليوم',
    entryWords: { some: 'فيه أهداف', none: 'لا أهداف فيه' },
  },
};

/**
 * The type is part of the test id as well as the navigation parameters, so goal 7 is goal-card-0-7
 * on the current tab and goal-card-1-7 on the past one.
 */
function GoalCard({ goal, type }: { goal: ListedGoal; type: 0 | 1 }) {
  return (
    <Pressable
      style={styles.card}
      onPress={() => navigate('GoalDetails', { goalId: goal.id, type })}
      accessibilityRole="button"
      testID={`goal-card-${type}-${goal.id}`}
    >
      <Text style={styles.cardName}>{goal.name}</Text>
      <Text style={styles.cardDescription}>{goal.description}</Text>
    </Pressable>
  );
}

function AddGoalButton({ testID }: { testID: string }) {
  return <FloatingAddButton press={() => navigate('AddGoal')} label="إضافة هدف" testID={testID} />;
}

/** One tab: its own fetch, its agenda filled a second after it asks, the add button. */
function GoalTab({ kind, visible }: { kind: Kind; visible: boolean }) {
  // Each GoalTab is rendered with a fixed kind, so its setup stays the same while it is mounted.
  const setup = TABS[kind];
  const dispatch = useAppDispatch();
  const { data } = useSliceFields((state) => ({ data: setup.read(state) }));
  const [items, setItems] = useState<GoalItems>({});
  // Worked out once per mount, so the agenda's bounds and selected day do not move between
  // renders, even past midnight. Opened at noon on 20 March, today is 20 March and back is 6
  // March, 14 days earlier.
  const [days] = useState(() => {
    const now = Date.now();
    return {
      today: localDayKey(new Date(now)),
      back: localDayKey(new Date(now - PAST_SELECTED_MS)),
    };
  });
  // The day the agenda last asked for, once its fill ran: a later answer fills it again.
  const asked = useRef<number | null>(null);
  // A set, because the agenda may ask again before an earlier timer has fired, and unmounting must
  // be able to cancel all that are still waiting.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const { failure, retrying, retry } = useScreenRead(setup.fetch);
  // Nothing was ever received, not even a saved copy: the agenda would say there are no goals.
  const neverHeld = data === '';

  // The set is changed in place and never replaced, so the reference taken at mount also holds
  // timers added later. Without this cleanup a timer could fire after the tab is gone.
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // Answers the agenda's request for a day. Nothing is filled at once; each call starts its own
  // timer, and the last one to fire decides which day a later answer is built around.
  const loadItems = useCallback(
    (day: AgendaDay) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        // Set only when the fill runs, so an answer arriving during the delay is left to this
        // timer and not built by the effect below.
        asked.current = day.timestamp;
        // Reads the store at the moment the timer fires. The data captured when the agenda asked
        // could be a second old and miss an answer that came in meanwhile.
        const now = dispatch((_d: AppDispatch, getState: () => RootState) =>
          setup.read(getState()),
        );
        // Builds from the latest items, since pastItems keeps the days loaded by earlier asks.
        setItems((current) => setup.build(current, now, day.timestamp));
      }, GOAL_LOAD_DELAY_MS);
      timers.current.add(timer);
    },
    [dispatch, setup],
  );

  // Refills the agenda when the held goals change after a fill. If the fill ran at one second with
  // no answer yet and the answer comes at three, this puts the goals in without the agenda asking
  // again.
  useEffect(() => {
    const timestamp = asked.current;
    if (timestamp === null) return;
    setItems((current) => setup.build(current, data, timestamp));
  }, [data, setup]);

  const renderItem = useCallback(
    (goal: ListedGoal) => <GoalCard goal={goal} type={setup.type} />,
    [setup],
  );
  const renderEmptyDate = useCallback(
    () => (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{setup.emptyText}</Text>
      </View>
    ),
    [setup],
  );

  // The strip needs months around the shown one to place its week row; the
  // current tab hides the knob instead, so its calendar never opens onto them.
  const range =
    kind === 'current'
      ? {
          selected: days.today,
          minDate: days.today,
          maxDate: days.today,
          pastScrollRange: 1,
          futureScrollRange: 2,
          hideKnob: true,
          hideExtraDays: true,
          markingType: 'period' as const,
          markedDates: {
            [days.today]: {
              startingDay: true,
              endingDay: true,
              color: SELECTED_DAY,
              textColor: colors.white,
            },
          },
        }
      : {
          selected: days.back,
          maxDate: days.today,
          pastScrollRange: 3,
          futureScrollRange: 2,
        };

  return (
    // The other tab stays laid out at full size (its agenda measures itself) but
    // unseen, untouchable and out of the screen reader's way.
    <View
      style={visible ? styles.fill : styles.hidden}
      pointerEvents={visible ? 'auto' : 'none'}
      aria-hidden={!visible}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      testID={`goals-${kind}`}
    >
      <SavedCopyBanner
        reads={[kind === 'current' ? goalRequests.goalData : goalRequests.preGoalData]}
      />
      {neverHeld && retrying ? (
        <Spinner testID={`goals-spinner-${kind}`} />
      ) : neverHeld && failure !== null ? (
        <LoadFailed text={failure} retry={retry} testID={`goals-failed-${kind}`} />
      ) : (
        <Agenda<ListedGoal>
          items={items}
          loadItemsForMonth={loadItems}
          renderItem={renderItem}
          renderEmptyDate={renderEmptyDate}
          entryWords={setup.entryWords}
          testID={`goals-agenda-${kind}`}
          {...range}
        />
      )}
      <AddGoalButton testID={`goals-add-${kind}`} />
    </View>
  );
}

/**
 * The order here is the order of the tabs in the bar.
 */
const TAB_TITLES: [Kind, string][] = [
  ['current', 'الهدف الحالي'],
  ['past', 'الأهداف السابقة'],
];

/** The user's goals: the current one and the previous ones, each by day. */
export function MyGoalsScreen() {
  // Switching only changes which GoalTab is visible. Both stay mounted, so each keeps its items
  // and its timers.
  const [active, setActive] = useState<Kind>('current');
  return (
    <View style={styles.fill} testID="mygoals-screen">
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TAB_TITLES.map(([kind, title]) => {
          const selected = kind === active;
          return (
            <Pressable
              key={kind}
              style={styles.tab}
              onPress={() => setActive(kind)}
              accessibilityRole="tab"
              aria-selected={selected}
              testID={`goals-tab-${kind}`}
            >
              <Text style={[styles.tabText, { color: selected ? TAB_ACTIVE : TAB_TEXT }]}>
                {title}
              </Text>
              <View style={[styles.underline, selected && styles.underlineActive]} />
            </Pressable>
          );
        })}
      </View>
      {/* Both tabs are built when the screen opens, so both fetch at once. */}
      <View style={styles.fill}>
        <GoalTab kind="current" visible={active === 'current'} />
        <GoalTab kind="past" visible={active === 'past'} />
      </View>
    </View>
  );
}

/**
 * The hidden style fills the parent absolutely, so the unseen tab keeps its full size without
 * taking flex space from the visible one.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { ...StyleSheet.absoluteFill, opacity: 0 },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 12 },
  tabText: { fontSize: 16, textAlign: 'center', fontWeight: 'normal', marginBottom: 10 },
  underline: { alignSelf: 'stretch', height: 3, backgroundColor: 'transparent' },
  underlineActive: { backgroundColor: TAB_ACTIVE },
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 12,
    marginEnd: 10,
    marginTop: 17,
  },
  cardName: { color: colors.gray, fontWeight: 'bold', textAlign: 'right' },
  cardDescription: { color: colors.gray, textAlign: 'right', marginTop: 4 },
  empty: { flex: 1, paddingTop: 30, paddingEnd: 10 },
  emptyText: { color: colors.gray, textAlign: 'right' },
});
