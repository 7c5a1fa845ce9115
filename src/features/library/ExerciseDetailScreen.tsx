import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useSceneParams } from '../../app/navigation';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { Text } from '../../widgets/Text';
import { DetailHeading, detailStyles, NO_MEDIA, textOf } from './DetailText';
import { trainsDetail } from './requests';
import { exerciseVideoId, isExercisePicture, mediaOf } from './media';
import { MediaList } from './MediaList';
import { Spinner } from './Spinner';
import { uploadUrl } from './uploads';

export function ExerciseDetailScreen() {
  const { trainId } = useSceneParams<'ExerciseDetail'>();
  const dispatch = useAppDispatch();
  const [playing, setPlaying] = useState(false);
  const { dataTrainDetail, loadingTrainDetail } = useSliceFields((state) => ({
    dataTrainDetail: state.tarindetailsreducer.dataTrainDetail,
    loadingTrainDetail: state.tarindetailsreducer.loadingTrainDetail,
  }));

  useEffect(() => {
    if (trainId !== undefined) void dispatch(trainsDetail(trainId));
  }, [dispatch, trainId]);

  if (loadingTrainDetail) return <Spinner />;
  const record = dataTrainDetail === '' ? undefined : dataTrainDetail;
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <DetailHeading title="التفاصيل" />
      <Text style={detailStyles.body}>{textOf(record?.description)}</Text>
      <DetailHeading title="نصائح اثناء التمارين" />
      <Text style={detailStyles.body}>{textOf(record?.notes)}</Text>
      {dataTrainDetail !== '' ? (
        <MediaList
          media={mediaOf(record)}
          pictureOf={(entry) =>
            isExercisePicture(entry) ? uploadUrl('train_gallery', entry.media) : null
          }
          videoIdOf={exerciseVideoId}
          playing={playing}
          toggle={() => setPlaying((on) => !on)}
        />
      ) : (
        <Text style={detailStyles.body}>{NO_MEDIA}</Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16 },
});
