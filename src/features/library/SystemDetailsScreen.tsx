/*
 * Shows the three meals of one diet system under fixed headings, with its picture on top. The id
 * from the scene drives the request; the record comes back through the store slice, while the
 * outcome of the request is handed to toastOutcome straight from the dispatch. The page therefore
 * draws from the slice alone and reports from the promise alone.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useSceneParams } from '../../shell/navigation';
import { toastOutcome } from '../../shell/report';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { Text } from '../../widgets/Text';
import { colors, vh, vw } from '../../platform/theme';
import { foodDetails, libraryRequests } from './requests';
import { Picture } from './Picture';
import { Spinner } from '../../widgets/Spinner';
import { uploadUrl } from './uploads';
import { SavedCopyBanner } from '../../shell/SavedCopyBanner';

export function SystemDetailsScreen() {
  const { id } = useSceneParams<'SystemDetails'>();
  const dispatch = useAppDispatch();
  const fields = useSliceFields((state) => ({
    dataFoodDet: state.fooddetailsreducer.dataFoodDet,
    loadingFoodDet: state.fooddetailsreducer.loadingFoodDet,
  }));
  const { dataFoodDet, loadingFoodDet } = fields;

  // Reading the outcome from the promise ties the report to this very request; an error left in
  // the slice by an earlier one is not looked at. Nothing cancels the promise on leaving, so an
  // outcome that arrives late is still passed on. Without an id there is neither a request nor a
  // report.
  useEffect(() => {
    // Only this visit's failure is told, when it arrives.
    if (id !== undefined) void dispatch(foodDetails(id)).then((outcome) => toastOutcome(outcome));
  }, [dispatch, id]);

  if (loadingFoodDet) return <Spinner testID="spinner" />;
  // With no record there is no image name to build an address from, so the picture is left out
  // altogether; the headings stay, each over an empty text.
  const record = dataFoodDet === '' ? undefined : dataFoodDet;
  return (
    <>
      <SavedCopyBanner reads={[libraryRequests.foodDetails]} args={id} />
      <ScrollView contentContainerStyle={styles.page} focusable>
        {record !== undefined && (
          <Picture
            uri={uploadUrl('food_lifestyle', record.image)}
            style={{ width: vw(90), height: vh(20) }}
            resizeMode="stretch"
            testID="system-picture"
          />
        )}
        <Text style={styles.heading}>الافطـار</Text>
        <Text style={styles.meal}>{record?.breakfast ?? ''}</Text>
        <Text style={styles.heading}>الغـداء</Text>
        <Text style={styles.meal}>{record?.launch ?? ''}</Text>
        <Text style={styles.heading}>العشـاء</Text>
        <Text style={styles.meal}>{record?.dinner ?? ''}</Text>
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', padding: 16 },
  heading: {
    fontWeight: 'bold',
    fontSize: 22,
    color: colors.dark,
    textAlign: 'center',
    marginTop: 16,
  },
  meal: { textAlign: 'center', fontSize: 15, lineHeight: 26, marginTop: 6 },
});
