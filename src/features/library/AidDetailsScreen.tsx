import { useEffect } from 'react';

import { useSceneParams } from '../../shell/navigation';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { DetailPage } from './DetailPage';
import { AID_VIDEO_ID, isAidPicture } from './media';
import { aidDetailsData, libraryRequests } from './requests';
import { uploadUrl } from './uploads';
import { SavedCopyBanner } from '../../shell/SavedCopyBanner';

export function AidDetailsScreen() {
  const { aidId } = useSceneParams<'AidDetails'>();
  const dispatch = useAppDispatch();
  const { dataAidDetail, loadingAidDetail } = useSliceFields((state) => ({
    dataAidDetail: state.aiddetailsreducer.dataAidDetail,
    loadingAidDetail: state.aiddetailsreducer.loadingAidDetail,
  }));

  useEffect(() => {
    if (aidId !== undefined) void dispatch(aidDetailsData(aidId));
  }, [dispatch, aidId]);

  const held = dataAidDetail !== '';
  return (
    <>
      <SavedCopyBanner reads={[libraryRequests.aidDetailsData]} args={aidId} />
      <DetailPage
        loading={loadingAidDetail}
        held={held}
        record={held ? dataAidDetail : undefined}
        sections={[{ heading: 'التفاصيل', text: held ? (dataAidDetail?.description ?? '') : '' }]}
        pictureOf={(entry) =>
          isAidPicture(entry) ? uploadUrl('bands_gallery', entry.media) : null
        }
        videoIdOf={() => AID_VIDEO_ID}
      />
    </>
  );
}
