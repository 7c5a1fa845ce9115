/*
 * Shows one goal with its planned exercises and lets the user tick an exercise off, edit the goal
 * or delete it. The goal id and the list it was opened from arrive as scene parameters; a read
 * fills the store, and the screen draws from the store, not from the read's result. Writes are
 * dispatched with the ids found in the loaded goal, and their outcome goes to a toast. Editing
 * sends nothing from here: it passes the current texts on to the edit scene.
 */
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { navigate, useSceneParams } from '../../shell/navigation';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { ConfirmPopup } from '../../widgets/ConfirmPopup';
import { RoundIconButton } from '../../widgets/RoundIconButton';
import type { PopupHandle } from '../../widgets/MessagePopup';
import { HijriLine } from '../../widgets/HijriLine';
import { HEADER_PICTURE } from '../../widgets/pictures';
import { Text } from '../../widgets/Text';
import { colors, vh, vw } from '../../platform/theme';
import { checkTrain, deleteGoal, goalDetailsData, goalRequests } from './requests';
import type { GoalExercise } from './answers';
import { Backdrop } from '../../widgets/Backdrop';
import { toastOutcome } from '../../shell/report';
import { useOneAtATime } from '../../shell/useOneAtATime';
import { Spinner } from '../../widgets/Spinner';
import { SavedCopyBanner } from '../../shell/SavedCopyBanner';
import { useScreenRead } from '../../shell/useScreenRead';
import { LoadFailed } from '../../widgets/LoadFailed';

export const DELETE_QUESTION = 'هل تريد مسح الهدف بالتأكيد؟';

// Done is 1, as a number or as text.
const isDone = (entry: GoalExercise) => String(entry.status) === '1';

/**
 * Draws one of three states: a spinner while loading, a retry block when there is no goal and the
 * read failed, and otherwise the card. A missing goal without a failure still gets the card, with
 * empty texts and no rows.
 */
export function GoalDetailsScreen() {
  const dispatch = useAppDispatch();
  const { goalId, type } = useSceneParams<'GoalDetails'>();
  // Opened from the previous goals, nothing can be ticked off.
  const readOnly = String(type) === '1';
  // Three slices are merged into one object, so a key present in two of them would take the value
  // of the later one. The drawing below uses only `loadingGoalDetails` and `dataGoalDetails`.
  const fields = useSliceFields((state) => ({
    ...state.goaldetailsreducer,
    ...state.checktrainreducer,
    ...state.deletegoalreducer,
  }));
  // The popup is opened through this handle by the trash button; the screen keeps no open flag of
  // its own.
  const popup = useRef<PopupHandle>(null);
  // A success opens my goals; a failure is told here, the box and the popup left as they are.
  const tick = useOneAtATime(async (entryId: number | string) =>
    toastOutcome(await dispatch(checkTrain(entryId))),
  );
  // Takes the id as an argument, as `tick` does, so the caller decides which goal is meant at the
  // moment of the press.
  const remove = useOneAtATime(async (id: number | string) =>
    toastOutcome(await dispatch(deleteGoal(id))),
  );

  // Opened without a goal id, the read resolves at once and asks the server for nothing. `failure`
  // is the text to show or null, and `retry` is handed to the block that shows it.
  const { failure, retry } = useScreenRead(
    () => (goalId === undefined ? async () => undefined : goalDetailsData(goalId)),
    goalId,
  );

  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on each render. While it applies, the popup is not mounted either, so `popup.current` is
  // null.
  if (fields.loadingGoalDetails) {
    return <Spinner style={styles.center} testID="goaldetails-spinner" />;
  }

  // The slice's value for "no goal" becomes null here, so that the code below can use `?.` and one
  // kind of check.
  const goal = fields.dataGoalDetails === '' ? null : fields.dataGoalDetails;
  // A goal without a `trains` list is drawn like one with an empty list.
  const trains = goal?.trains ?? [];

  // The edit form shows these texts and sends them for fields the user leaves alone, so they must
  // be the goal's current ones. The keys, `descriptionGaol` included, have to be spelled as
  // `EditGoalScreen` reads them.
  const edit = () => {
    if (goal === null) return;
    navigate('EditGoal', {
      idGoal: goal.goals_id,
      titleGoal: goal.goalname,
      descriptionGaol: goal.description,
    });
  };

  // The retry block replaces the card only when there is no goal; with a goal in the store, a
  // failed read leaves it on display. In a row, `entry.id` is the planned entry's id, used as key,
  // in the test ids and for the tick. A done entry is a plain view without a press handler, so it
  // cannot be unticked, while an open one is a `Pressable` that `readOnly` disables. The popup
  // stands outside the scroll view so that it does not move with the content.
  return (
    <View style={styles.page} testID="goaldetails-screen">
      <SavedCopyBanner reads={[goalRequests.goalDetailsData]} args={goalId} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Backdrop
          source={HEADER_PICTURE}
          style={[styles.header, { height: vh(50) }]}
          resizeMode="cover"
          testID="goaldetails-header"
        >
          <View style={styles.top}>
            <Text style={[styles.name, { fontSize: vh(3) }]} testID="goaldetails-name">
              {goal?.goalname ?? ''}
            </Text>
            {goal !== null && (
              <>
                <RoundIconButton onPress={edit} label="تعديل الهدف" testID="goaldetails-edit">
                  <MaterialIcons name="edit" size={20} color={colors.white} />
                </RoundIconButton>
                <RoundIconButton
                  onPress={() => popup.current?.show()}
                  label="مسح الهدف"
                  testID="goaldetails-delete"
                >
                  <Feather name="trash" size={20} color={colors.white} />
                </RoundIconButton>
              </>
            )}
          </View>
          <Text
            style={[styles.description, { fontSize: vh(2.1) }]}
            testID="goaldetails-description"
          >
            {goal?.description ?? ''}
          </Text>
        </Backdrop>

        {goal === null && failure !== null ? (
          <View style={[styles.card, { width: vw(90) }]}>
            <LoadFailed text={failure} retry={retry} testID="goaldetails-failed" />
          </View>
        ) : (
          <View style={[styles.card, { width: vw(90) }]} testID="goaldetails-card">
            {trains.map((entry) => (
              <View key={String(entry.id)} style={styles.row} testID={`goal-train-${entry.id}`}>
                <View style={styles.dateBox}>
                  <Text style={styles.date}>{entry.date}</Text>
                  <HijriLine day={entry.date} testID={`goal-train-hijri-${entry.id}`} />
                </View>
                <Text style={styles.trainName}>{entry.name}</Text>
                {/* Done and open differ in shape and colour, and say so to screen readers. */}
                {isDone(entry) ? (
                  <View
                    accessible
                    role="checkbox"
                    aria-checked
                    aria-disabled
                    aria-label={entry.name}
                    testID={`goal-train-done-${entry.id}`}
                  >
                    <FontAwesome name="check-square" size={24} color={colors.action} />
                  </View>
                ) : (
                  <Pressable
                    onPress={() => tick(entry.id)}
                    disabled={readOnly}
                    role="checkbox"
                    aria-checked={false}
                    aria-disabled={readOnly}
                    aria-label={entry.name}
                    hitSlop={8}
                    testID={`goal-train-check-${entry.id}`}
                  >
                    <FontAwesome name="square-o" size={24} color={colors.gray} />
                  </Pressable>
                )}
              </View>
            ))}
          </View>
        )}
      </ScrollView>

      <ConfirmPopup
        ref={popup}
        question={DELETE_QUESTION}
        onYes={() => {
          // The popup is mounted even when no goal is loaded, so the id is taken only after this
          // check. It comes from the loaded goal, not from the scene's parameter.
          if (goal !== null) remove(goal.goals_id);
        }}
        testID="goal-delete-popup"
        yesTestID="goal-delete-yes"
        noTestID="goal-delete-no"
      />
    </View>
  );
}

/**
 * Sizes that follow the window, through `vh` and `vw`, are set inline at render; only fixed values
 * stand here. The card's `minHeight` keeps it visible when the goal has no exercises.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: colors.light },
  scroll: { paddingBottom: 30 },
  header: { width: '100%', paddingHorizontal: 20, paddingTop: 24 },
  top: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, color: colors.white, fontWeight: 'bold', textAlign: 'right' },
  description: { color: colors.white, textAlign: 'right', marginTop: 10 },
  card: {
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginTop: 16,
    minHeight: 60,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  dateBox: { marginEnd: 12 },
  date: { color: colors.dark, textAlign: 'right' },
  trainName: { flex: 1, color: colors.gray, textAlign: 'right', marginEnd: 12 },
});
