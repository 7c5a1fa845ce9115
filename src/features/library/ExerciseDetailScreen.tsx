/*
 * Shows one exercise, chosen by the trainId of its scene. An effect dispatches the request, the
 * answer comes back through the store slice, and the slice's fields go to DetailPage as two headed
 * texts and a media list. Until an answer is held the texts are empty and DetailPage puts a line
 * in place of the media.
 */
import { useEffect } from 'react';

import { useSceneParams } from '../../shell/navigation';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { DetailPage } from './DetailPage';
import { exerciseVideoId, isExercisePicture } from './media';
import { trainsDetail, libraryRequests } from './requests';
import { uploadUrl } from './uploads';
import { SavedCopyBanner } from '../../shell/SavedCopyBanner';

export function ExerciseDetailScreen() {
  const { trainId } = useSceneParams<'ExerciseDetail'>();
  const dispatch = useAppDispatch();
  const { dataTrainDetail, loadingTrainDetail } = useSliceFields((state) => ({
    dataTrainDetail: state.tarindetailsreducer.dataTrainDetail,
    loadingTrainDetail: state.tarindetailsreducer.loadingTrainDetail,
  }));

  // Runs again when trainId changes; a scene opened without one sends no request and shows
  // whatever the slice holds.
  useEffect(() => {
    if (trainId !== undefined) void dispatch(trainsDetail(trainId));
  }, [dispatch, trainId]);

  // The slice marks "no answer yet" with an empty string, which has no fields to read; undefined
  // lets the optional chaining below fall back to empty texts.
  const record = dataTrainDetail === '' ? undefined : dataTrainDetail;
  return (
    <>
      <SavedCopyBanner reads={[libraryRequests.trainsDetail]} args={trainId} />
      <DetailPage
        loading={loadingTrainDetail}
        held={dataTrainDetail !== ''}
        record={record}
        sections={[
          { heading: 'التفاصيل', text: record?.description ?? '' },
          { heading: 'نصائح اثناء التمارين', text: record?.notes ?? '' },
        ]}
        pictureOf={(entry) =>
          isExercisePicture(entry) ? uploadUrl('train_gallery', entry.media) : null
        }
        videoIdOf={exerciseVideoId}
      />
    </>
  );
}
