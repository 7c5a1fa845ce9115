import { useLayoutEffect, useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { useSceneParams, useSceneRefocus } from '../../app/navigation';
import { toastOutcome } from '../../platform/toast';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { Button } from '../../widgets/Button';
import { Text } from '../../widgets/Text';
import { TextField } from '../../widgets/TextField';
import { colors, vh } from '../../widgets/theme';
import { descriptionchanged, titlechanged } from './editGoalActions';
import { editGoal } from './requests';
import { Backdrop } from '../../widgets/Backdrop';

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export function EditGoalScreen() {
  const dispatch = useAppDispatch();
  const params = useSceneParams<'EditGoal'>();
  const titleGoal = text(params.titleGoal);
  const descriptionGaol = text(params.descriptionGaol);
  const idGoal = params.idGoal ?? '';

  const fields = useSliceFields((state) => ({ ...state.editgoalreducer }));

  // The slice holds only what is typed here from now on, so an untouched field
  // sends the goal's current value.
  useLayoutEffect(() => {
    dispatch(titlechanged(''));
    dispatch(descriptionchanged(''));
  }, [dispatch]);
  // Back from the goals after an update, the emptied slice would send the goal's old
  // values while the fields show the new ones: it takes again what was typed here.
  const typed = useRef({ title: '', description: '' });
  useSceneRefocus(() => {
    dispatch(titlechanged(typed.current.title));
    dispatch(descriptionchanged(typed.current.description));
  });

  // Each update sent from here reports its own failure once, when it arrives.
  const edit = async () => {
    const outcome = await dispatch(
      editGoal({
        idGoalEdit: idGoal,
        titleGoalEdit: fields.titleGoalEdit !== '' ? fields.titleGoalEdit : titleGoal,
        descriptionGoalEdit:
          fields.descriptionGoalEdit !== '' ? fields.descriptionGoalEdit : descriptionGaol,
      }),
    );
    toastOutcome(outcome);
  };

  return (
    <Backdrop
      source={require('../../assets/img/Menu.png')}
      style={styles.fill}
      imageStyle={styles.picture}
      resizeMode="cover"
      testID="editgoal-screen"
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          <Text style={[styles.heading, { fontSize: vh(3) }]}>تحديد الهدف الاسبوعي</Text>
          <Text style={[styles.line, { fontSize: vh(2.1) }]}>
            قم بتحديد هدف اسبوعي ليتمكن البرنامج من ارسال الاشعارات لك في الاوفات المحددة
          </Text>
          <Text style={[styles.label, { fontSize: vh(2.2) }]}>العنوان</Text>
          <TextField
            testID="editgoal-title"
            title={titleGoal}
            change={(next) => {
              typed.current.title = next;
              dispatch(titlechanged(next));
            }}
            textStyle={styles.input}
          />
          <Text style={[styles.label, { fontSize: vh(2.2) }]}>الوصف</Text>
          <TextField
            testID="editgoal-description"
            title={descriptionGaol}
            change={(next) => {
              typed.current.description = next;
              dispatch(descriptionchanged(next));
            }}
            textStyle={styles.input}
          />
          <View style={styles.spacer} />
          <Button
            title="تعديل"
            press={() => void edit()}
            testID="editgoal-save"
            buttonStyle={styles.button}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </Backdrop>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The picture fills the whole screen, not its own size.
  picture: { width: '100%', height: '100%' },
  page: { flexGrow: 1, paddingHorizontal: '7%', paddingTop: 40, paddingBottom: 30 },
  heading: { color: colors.white, fontWeight: 'bold', textAlign: 'right', marginBottom: 10 },
  line: { color: colors.white, textAlign: 'right', marginBottom: 18, lineHeight: vh(3.4) },
  label: { color: colors.white, textAlign: 'right', marginTop: 14 },
  input: { color: colors.white },
  spacer: { flexGrow: 1, minHeight: 40 },
  button: { backgroundColor: colors.action },
});
