import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { navigate, useSceneParams } from '../../app/navigation';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { ConfirmPopup } from '../../widgets/ConfirmPopup';
import { RoundIconButton } from '../../widgets/RoundIconButton';
import type { PopupHandle } from '../../widgets/MessagePopup';
import { Text } from '../../widgets/Text';
import { colors, vh, vw } from '../../widgets/theme';
import { checkTrain, deleteGoal, goalDetailsData } from './requests';
import type { GoalDetails, GoalExercise } from './goalDetailsSlices';
import { Backdrop } from '../../widgets/Backdrop';
import { useOneAtATime } from '../../app/useOneAtATime';
import { Spinner } from '../../widgets/Spinner';

export const DELETE_QUESTION = 'هل تريد مسح الهدف بالتأكيد؟';

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

// Done is 1, as a number or as text.
const isDone = (entry: GoalExercise) => String(entry.status) === '1';

function details(value: unknown): GoalDetails | null {
  return value !== null && typeof value === 'object' ? (value as GoalDetails) : null;
}

export function GoalDetailsScreen() {
  const dispatch = useAppDispatch();
  const { goalId, type } = useSceneParams<'GoalDetails'>();
  // Opened from the previous goals, nothing can be ticked off.
  const readOnly = String(type) === '1';
  const fields = useSliceFields((state) => ({
    ...state.goaldetailsreducer,
    ...state.checktrainreducer,
    ...state.deletegoalreducer,
  }));
  const popup = useRef<PopupHandle>(null);
  const tick = useOneAtATime((entryId: number | string) => dispatch(checkTrain(entryId)));
  const remove = useOneAtATime((id: number | string) => dispatch(deleteGoal(id)));

  useEffect(() => {
    if (goalId !== undefined) void dispatch(goalDetailsData(goalId));
  }, [dispatch, goalId]);

  if (fields.loadingGoalDetails) {
    return <Spinner style={styles.center} testID="goaldetails-spinner" />;
  }

  const goal = details(fields.dataGoalDetails);
  const trains = Array.isArray(goal?.trains) ? goal.trains : [];

  const edit = () => {
    if (goal === null) return;
    navigate('EditGoal', {
      idGoal: goal.goals_id,
      titleGoal: text(goal.goalname),
      descriptionGaol: text(goal.description),
    });
  };

  return (
    <View style={styles.page} testID="goaldetails-screen">
      <ScrollView contentContainerStyle={styles.scroll}>
        <Backdrop
          source={require('../../assets/img/header.png')}
          style={[styles.header, { height: vh(50) }]}
          resizeMode="cover"
          testID="goaldetails-header"
        >
          <View style={styles.top}>
            <Text style={[styles.name, { fontSize: vh(3) }]} testID="goaldetails-name">
              {text(goal?.goalname)}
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
            {text(goal?.description)}
          </Text>
        </Backdrop>

        <View style={[styles.card, { width: vw(90) }]} testID="goaldetails-card">
          {trains.map((entry) => (
            <View key={String(entry.id)} style={styles.row} testID={`goal-train-${entry.id}`}>
              <Text style={styles.date}>{text(entry.date)}</Text>
              <Text style={styles.trainName}>{text(entry.name)}</Text>
              {/* Done and open differ in shape and colour, and say so to screen readers. */}
              {isDone(entry) ? (
                <View
                  accessible
                  role="checkbox"
                  aria-checked
                  aria-disabled
                  aria-label={text(entry.name)}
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
                  aria-label={text(entry.name)}
                  hitSlop={8}
                  testID={`goal-train-check-${entry.id}`}
                >
                  <FontAwesome name="square-o" size={24} color={colors.gray} />
                </Pressable>
              )}
            </View>
          ))}
        </View>
      </ScrollView>

      <ConfirmPopup
        ref={popup}
        question={DELETE_QUESTION}
        onYes={() => {
          if (goal !== null) remove(goal.goals_id);
        }}
        testID="goal-delete-popup"
        yesTestID="goal-delete-yes"
        noTestID="goal-delete-no"
      />
    </View>
  );
}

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
  date: { color: colors.dark, textAlign: 'right', marginEnd: 12 },
  trainName: { flex: 1, color: colors.gray, textAlign: 'right', marginEnd: 12 },
});
