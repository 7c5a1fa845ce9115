import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useSceneParams } from '../../app/navigation';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { Text } from '../../widgets/Text';
import { aidDetailsData } from './requests';
import { DetailHeading, detailStyles, NO_MEDIA, textOf } from './DetailText';
import { AID_VIDEO_ID, isAidPicture, mediaOf } from './media';
import { MediaList } from './MediaList';
import { Spinner } from './Spinner';
import { uploadUrl } from './uploads';

export function AidDetailsScreen() {
  const { aidId } = useSceneParams<'AidDetails'>();
  const dispatch = useAppDispatch();
  const [playing, setPlaying] = useState(false);
  const { dataAidDetail, loadingAidDetail } = useSliceFields((state) => ({
    dataAidDetail: state.aiddetailsreducer.dataAidDetail,
    loadingAidDetail: state.aiddetailsreducer.loadingAidDetail,
  }));

  useEffect(() => {
    if (aidId !== undefined) void dispatch(aidDetailsData(aidId));
  }, [dispatch, aidId]);

  if (loadingAidDetail) return <Spinner />;
  const held = dataAidDetail !== '';
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <DetailHeading title="التفاصيل" />
      <Text style={detailStyles.body}>{held ? textOf(dataAidDetail?.description) : ''}</Text>
      {held ? (
        <MediaList
          media={mediaOf(dataAidDetail)}
          pictureOf={(entry) =>
            isAidPicture(entry) ? uploadUrl('bands_gallery', entry.media) : null
          }
          videoIdOf={() => AID_VIDEO_ID}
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
