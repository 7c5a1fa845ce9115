import { StyleSheet, View } from 'react-native';

import { useSceneParams } from '../../shell/navigation';
import { useForm } from '../../shell/useFormFields';
import { argsOf } from '../../shell/form';
import { toastOutcome } from '../../shell/report';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { Button } from '../../widgets/Button';
import { colors } from '../../platform/theme';
import { editGoalForm } from './editGoalSlice';
import { GoalForm } from './GoalForm';
import { editGoal } from './requests';
import { useOneAtATime } from '../../shell/useOneAtATime';

/**
 * Gives the form and the request a string whatever the parameter holds: 'abc' stays 'abc', 12
 * becomes '12', and undefined, null or an object becomes ''.
 */
const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export function EditGoalScreen() {
  const dispatch = useAppDispatch();
  const params = useSceneParams<'EditGoal'>();
  const titleGoal = text(params.titleGoal);
  const descriptionGaol = text(params.descriptionGaol);
  const idGoal = params.idGoal ?? '';

  const fields = useSliceFields((state) => state.editgoalreducer);

  // The slice holds only what is typed here, so an untouched field sends the goal's current
  // value; back from the goals after an update it takes again what was typed here.
  const form = useForm(editGoalForm);

  // Each update sent from here reports its own failure once, when it arrives.
  const edit = useOneAtATime(async () => {
    const outcome = await dispatch(
      editGoal({
        ...argsOf(editGoalForm, fields, { title: titleGoal, description: descriptionGaol }),
        idGoalEdit: idGoal,
      }),
    );
    toastOutcome(outcome);
  });

  return (
    <GoalForm
      prefix="editgoal"
      line="قم بتحديد هدف اسبوعي ليتمكن البرنامج من ارسال الاشعارات لك في الاوفات المحددة"
      received={{ title: titleGoal, description: descriptionGaol }}
      form={form}
      contentStyle={styles.page}
      pageTestID="editgoal-screen"
      send={() => void edit()}
    >
      <View style={styles.spacer} />
      <Button
        title="تعديل"
        press={() => void edit()}
        testID="editgoal-save"
        buttonStyle={styles.button}
      />
    </GoalForm>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingHorizontal: '7%', paddingTop: 40, paddingBottom: 30 },
  spacer: { flexGrow: 1, minHeight: 40 },
  button: { backgroundColor: colors.action },
});
