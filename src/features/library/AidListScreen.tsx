import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { navigate } from '../../shell/navigation';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { Text } from '../../widgets/Text';
import { colors, vw } from '../../platform/theme';
import { aidData, libraryRequests } from './requests';
import type { AidGuide } from './answers';
import { Picture } from './Picture';
import { Spinner } from '../../widgets/Spinner';
import { uploadUrl } from './uploads';
import { SavedCopyBanner } from '../../shell/SavedCopyBanner';

export function AidListScreen() {
  const dispatch = useAppDispatch();
  const { dataAid, loadingAid } = useSliceFields((state) => ({
    dataAid: state.aidreducer.dataAid,
    loadingAid: state.aidreducer.loadingAid,
  }));

  useEffect(() => {
    void dispatch(aidData());
  }, [dispatch]);

  if (loadingAid) return <Spinner testID="spinner" />;
  const guides: AidGuide[] = dataAid === '' ? [] : dataAid;
  return (
    <>
      <SavedCopyBanner reads={[libraryRequests.aidData]} />
      <FlatList
        data={guides}
        keyExtractor={(guide, index) => `${String(guide.id)}-${index}`}
        renderItem={({ item }) => <AidRow guide={item} />}
        ItemSeparatorComponent={Separator}
        testID="aid-list"
      />
    </>
  );
}

function AidRow({ guide }: { guide: AidGuide }) {
  const size = vw(12);
  return (
    <Pressable
      onPress={() => navigate('AidDetails', { aidId: guide.id })}
      accessibilityRole="button"
      style={styles.row}
      testID="aid-row"
    >
      <Picture
        uri={uploadUrl('bands_aid', guide.icon)}
        style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
        resizeMode="center"
        testID="aid-icon"
      />
      <Text style={styles.name}>{guide.name}</Text>
    </Pressable>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  name: { flex: 1, fontWeight: 'bold', textAlign: 'right', fontSize: 16, marginStart: 12 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.light },
});
