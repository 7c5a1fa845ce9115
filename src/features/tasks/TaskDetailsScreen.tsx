import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { useEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { navigate, useSceneParams } from '../../shell/navigation';
import { toastOutcome } from '../../shell/report';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { ConfirmPopup } from '../../widgets/ConfirmPopup';
import { RoundIconButton } from '../../widgets/RoundIconButton';
import { HEADER_PICTURE } from '../../widgets/pictures';
import type { PopupHandle } from '../../widgets/MessagePopup';
import { HijriLine } from '../../widgets/HijriLine';
import { Text } from '../../widgets/Text';
import { colors, vh, vw } from '../../platform/theme';
import { deleteTask, taskDetailsData, taskRequests } from './requests';
import { TodayHeader } from './TodayHeader';
import { useOneAtATime } from '../../shell/useOneAtATime';
import { Spinner } from '../../widgets/Spinner';
import { SavedCopyBanner } from '../../shell/SavedCopyBanner';

export const DELETE_QUESTION = ' هل تريد مسح المهمة بالتأكيد؟';

function CardLine({
  icon,
  children,
  bold,
  testID,
}: {
  icon?: ComponentProps<typeof Entypo>['name'];
  children: string;
  bold?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.line}>
      {icon ? <Entypo name={icon} size={18} color={colors.action} style={styles.lineIcon} /> : null}
      <Text style={[styles.lineText, bold && styles.bold]} testID={testID}>
        {children}
      </Text>
    </View>
  );
}

/** One task as the server holds it, under today's date, with its edit and delete buttons. */
export function TaskDetailsScreen() {
  const { taskId } = useSceneParams<'TaskDetails'>();
  const dispatch = useAppDispatch();
  const popup = useRef<PopupHandle>(null);
  const fields = useSliceFields((state) => ({
    dataTaskDetails: state.taskdetailsreducer.dataTaskDetails,
    loadingTaskDetails: state.taskdetailsreducer.loadingTaskDetails,
  }));
  useEffect(() => {
    if (taskId !== undefined) void dispatch(taskDetailsData(taskId));
  }, [dispatch, taskId]);

  // A record held from another task (its own fetch failed) is not this task: showing it
  // would let edit and delete act on the wrong one.
  const held = fields.dataTaskDetails;
  const record = held !== '' && String(held.id) === String(taskId) ? held : null;

  const onEditPress = () => {
    if (record === null) return;
    navigate('EditTask', {
      idTask: record.id,
      titleTask: record.title,
      date: record.date,
      startTime: record.start_time,
      endTime: record.end_time,
      description: record.description,
      typeTask: record.type,
    });
  };

  // The result of this screen's own deletion is shown once, even when Main has already
  // replaced the screen.
  const onDeletePress = useOneAtATime(async () => {
    if (record === null) return;
    toastOutcome(await dispatch(deleteTask(record.id)), true);
  });

  if (fields.loadingTaskDetails) {
    return <Spinner style={styles.center} testID="details-spinner" />;
  }

  return (
    <View style={styles.page}>
      <SavedCopyBanner reads={[taskRequests.taskDetailsData]} args={taskId} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Image
          source={HEADER_PICTURE}
          style={[styles.picture, { height: vh(50) }]}
          resizeMode="cover"
        />
        <View style={styles.top}>
          <Text style={[styles.headTitle, { fontSize: vh(2.6) }]} testID="details-head-title">
            {record?.title ?? ''}
          </Text>
          <RoundIconButton
            onPress={() => popup.current?.show()}
            label="مسح المهمة"
            testID="delete-task-button"
          >
            <Feather name="trash" size={20} color={colors.white} />
          </RoundIconButton>
          <RoundIconButton onPress={onEditPress} label="تعديل المهمة" testID="edit-task-button">
            <MaterialIcons name="edit" size={20} color={colors.white} />
          </RoundIconButton>
        </View>
        <TodayHeader />
        <View style={[styles.card, { width: vw(90) }]} testID="task-card">
          <CardLine icon="check" bold testID="details-title">
            {record?.title ?? ''}
          </CardLine>
          <CardLine testID="details-date">{record?.date ?? ''}</CardLine>
          <HijriLine day={record?.date} style={styles.hijri} testID="details-hijri" />
          <CardLine testID="details-times">
            {`${record?.start_time ?? ''} - ${record?.end_time ?? ''}`}
          </CardLine>
          <CardLine icon="light-bulb" testID="details-type">
            {record?.type ?? ''}
          </CardLine>
          <CardLine icon="list" testID="details-description">
            {record?.description ?? ''}
          </CardLine>
        </View>
      </ScrollView>
      <ConfirmPopup
        ref={popup}
        question={DELETE_QUESTION}
        onYes={() => void onDeletePress()}
        testID="delete-popup"
        yesTestID="delete-yes"
        noTestID="delete-no"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { paddingBottom: 30 },
  picture: { position: 'absolute', top: 0, start: 0, end: 0, width: '100%' },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 16 },
  headTitle: { flex: 1, color: colors.white, fontWeight: 'bold', textAlign: 'right' },
  card: {
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 16,
    marginTop: vh(6),
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  line: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 6 },
  lineIcon: { marginEnd: 10, marginTop: 3 },
  lineText: { flex: 1, color: colors.dark, textAlign: 'right' },
  bold: { fontWeight: 'bold' },
  // Tucked under the date line above it.
  hijri: { marginTop: -4, marginBottom: 6 },
});
