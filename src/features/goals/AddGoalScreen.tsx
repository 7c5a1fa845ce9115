import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DateTimePicker } from '../../platform/dateTimePicker';
import { showToast } from '../../platform/toast';
import { toastOutcome } from '../../shell/report';
import { useAppDispatch, useOnNewValues, useSliceFields } from '../../store/hooks';
import { Button } from '../../widgets/Button';
import { colors } from '../../platform/theme';
import { mainTrainsData, trainsData } from '../library';
import { goalidchanged, traindatechanged, trainidchanged } from './addGoalActions';
import { FILL_FIRST, addGoalForm } from './addGoalSlices';
import { argsOf } from '../../shell/form';
import type { GoalCreated } from './answers';
import { addGoal, addTrain, goalMark } from './requests';
import { GoalForm } from './GoalForm';
import { type PickerEntry, TrainPickerList, type TrainPickerHandle } from './TrainPickerList';
import { useForm } from '../../shell/useFormFields';
import { useSceneFocused, useSceneRefocus } from '../../shell/navigation';
import { PageBackground } from '../../widgets/FormPage';
import { useOneAtATime } from '../../shell/useOneAtATime';
import { Spinner } from '../../widgets/Spinner';

const isSet = (value: number | string | Date | undefined) => value !== '' && value !== undefined;

/** The entries of a list held in a slice; none before its first answer. */
const entries = (list: '' | readonly PickerEntry[]): readonly PickerEntry[] =>
  list === '' ? [] : list;

// The creation answer's status is compared loosely: 1 and "1" both count.
const isCreated = (resp: GoalCreated) => String(resp.status) === '1';

export function AddGoalScreen() {
  const dispatch = useAppDispatch();
  const fields = useSliceFields((state) => ({
    ...state.addgoalreducer,
    ...state.addtrainreducer,
    dataMainTrain: state.maintrainreducer.dataMainTrain,
    loadingMainTrain: state.maintrainreducer.loadingMainTrain,
    dataTrain: state.trainreducer.dataTrain,
    loadingTrain: state.trainreducer.loadingTrain,
  }));
  // The exercise step belongs to the goal that this screen created, for as long as that goal
  // exists: an answer held from an earlier visit is not this visit's goal, so every new visit
  // starts on the goal form.
  const [created, setCreated] = useState<{ goalId: number | string; mark?: object } | null>(null);
  const firstView = created === null;
  const focused = useSceneFocused();
  const [date, setDate] = useState(false);
  const trains = useRef<TrainPickerHandle>(null);
  const subTrains = useRef<TrainPickerHandle>(null);

  // A category was pressed while the exercise list was empty: open it once its list arrives.
  const openOnArrival = useRef(false);

  // The form shows empty fields, so the slice starts empty too, and it takes back what the
  // fields show whenever the form is on top again (the edit form shares these field types).
  const form = useForm(addGoalForm);
  const { change } = form;

  useEffect(() => {
    void dispatch(mainTrainsData());
  }, [dispatch]);

  // The attach slice holds the goal id of the step on top: every attach answer clears it, and
  // another add screen below may have put its own goal there.
  const goalId = created?.goalId;
  const attachTo = focused && goalId !== undefined && goalId !== '' ? goalId : undefined;
  useEffect(() => {
    if (attachTo !== undefined && fields.goalIdAddTrain !== attachTo) {
      dispatch(goalidchanged(attachTo));
    }
  }, [attachTo, fields.goalIdAddTrain, dispatch]);

  useSceneRefocus(() => {
    if (created === null || goalMark(created.goalId) === created.mark) return;
    // Its goal was deleted meanwhile: a new goal, on an empty form.
    setCreated(null);
    dispatch(goalidchanged(''));
    change('title')('');
    change('description')('');
  });

  const previous = useRef(fields);
  useOnNewValues(fields, (now) => {
    const before = previous.current;
    previous.current = now;
    const inExerciseStep = !firstView;

    // A chosen exercise closes its list. Only when it is chosen: a list opened
    // again after a cancelled date stays open, so another exercise can be chosen.
    if (isSet(now.trainIdAddTrain) && now.trainIdAddTrain !== before.trainIdAddTrain) {
      openOnArrival.current = false;
      subTrains.current?.disable();
    }

    const answered = now.dataTrain !== before.dataTrain || before.loadingTrain;
    if (openOnArrival.current && !now.loadingTrain && answered) {
      openOnArrival.current = false;
      const stillPicking = trains.current?.isShown() ?? false;
      if (inExerciseStep && stillPicking && entries(now.dataTrain).length > 0) {
        trains.current?.disable();
        subTrains.current?.show();
      }
    }
  });

  const add = useOneAtATime(async () => {
    const refusal = form.refusal();
    if (refusal === undefined) {
      const outcome = await dispatch(addGoal(argsOf(addGoalForm, fields)));
      // Only a failure is told here.
      toastOutcome(outcome);
      if (outcome?.ok && isCreated(outcome.payload)) {
        const goalId = outcome.payload.data ?? '';
        setCreated({ goalId, mark: goalMark(goalId) });
      }
    } else {
      showToast(refusal);
    }
  });

  const attach = useOneAtATime(async () => {
    const { trainIdAddTrain, trainDateAddTrain, goalIdAddTrain } = fields;
    if (isSet(trainIdAddTrain) && trainDateAddTrain !== '' && isSet(goalIdAddTrain)) {
      openOnArrival.current = false;
      toastOutcome(
        await dispatch(addTrain({ trainIdAddTrain, trainDateAddTrain, goalIdAddTrain })),
      );
    } else {
      showToast(FILL_FIRST);
    }
  });

  const chooseCategory = (id: number | string) => {
    if (isSet(id)) void dispatch(trainsData(id));
    if (entries(fields.dataTrain).length > 0) {
      openOnArrival.current = false;
      trains.current?.disable();
      subTrains.current?.show();
    } else {
      openOnArrival.current = !isSet(fields.trainIdAddTrain);
    }
  };

  const chooseExercise = (id: number | string) => {
    dispatch(trainidchanged(id));
    subTrains.current?.disable();
    setDate(true);
  };

  const pickers = (
    <>
      <TrainPickerList
        ref={trains}
        testID="addgoal-categories"
        label="اختر الفئة"
        loading={fields.loadingMainTrain}
        data={fields.dataMainTrain === '' ? [] : fields.dataMainTrain.train_categories}
        chooseTrain={chooseCategory}
      />
      <TrainPickerList
        ref={subTrains}
        testID="addgoal-exercises"
        label="اختر التمرين"
        loading={fields.loadingTrain}
        data={entries(fields.dataTrain)}
        chooseTrain={chooseExercise}
      />
    </>
  );

  if (firstView) {
    return (
      <GoalForm
        prefix="addgoal"
        line="قم بتحديد هدف اسبوعي ليتمكن البرنامج من ارسال الاشعارات لك في الاوقات المحددة"
        form={form}
        contentStyle={styles.page}
        testID="addgoal-form"
        pageTestID="addgoal-screen"
        overlay={pickers}
        send={fields.loadingGoal ? undefined : () => void add()}
      >
        {fields.loadingGoal ? (
          <Spinner waits="sending" place="inline" style={styles.below} testID="addgoal-spinner" />
        ) : (
          <Button
            title="اضافة"
            press={() => void add()}
            testID="addgoal-add"
            buttonStyle={[styles.below, styles.button]}
          />
        )}
      </GoalForm>
    );
  }

  return (
    <PageBackground kind="menu" testID="addgoal-screen">
      <View style={[styles.page, styles.step]} testID="addgoal-step">
        <DateTimePicker
          visible={date}
          mode="datetime"
          testID="addgoal-date"
          onConfirm={(picked) => {
            dispatch(traindatechanged(picked));
            setDate(false);
          }}
          onCancel={() => setDate(false)}
        />
        {isSet(fields.trainDateAddTrain) ? (
          <Button
            title="إضافة التمرين إلى الهدف"
            press={attach}
            testID="addgoal-attach"
            buttonStyle={styles.button}
          />
        ) : (
          <Button
            title="اختر التمرين"
            press={() => trains.current?.show()}
            testID="addgoal-choose"
            buttonStyle={styles.button}
          />
        )}
      </View>
      {pickers}
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: '7%', paddingVertical: 24 },
  step: { flex: 1 },
  below: { marginTop: 40 },
  button: { backgroundColor: colors.action },
});
