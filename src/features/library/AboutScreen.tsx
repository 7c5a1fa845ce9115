import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { ScreenBackground } from '../../widgets/ScreenBackground';
import { Text } from '../../widgets/Text';
import { aboutData, libraryRequests } from './requests';
import { Spinner } from '../../widgets/Spinner';
import { SavedCopyBanner } from '../../shell/SavedCopyBanner';

export function AboutScreen() {
  const dispatch = useAppDispatch();
  const { dataAbout, loadingAbout } = useSliceFields((state) => ({
    dataAbout: state.aboutreducer.dataAbout,
    loadingAbout: state.aboutreducer.loadingAbout,
  }));

  useEffect(() => {
    void dispatch(aboutData());
  }, [dispatch]);

  const record = dataAbout === '' ? undefined : dataAbout;
  const paragraphs = [record?.title1 ?? '', record?.title2 ?? ''].filter((text) => text !== '');
  return (
    <ScreenBackground>
      <SavedCopyBanner reads={[libraryRequests.aboutData]} />
      {loadingAbout ? (
        <Spinner testID="spinner" />
      ) : (
        <ScrollView contentContainerStyle={styles.column} focusable>
          {paragraphs.map((text, index) => (
            <Text key={index} style={styles.paragraph} testID="about-paragraph">
              {text}
            </Text>
          ))}
        </ScrollView>
      )}
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  column: { marginHorizontal: '5%', paddingVertical: 16 },
  paragraph: { textAlign: 'right', fontSize: 16, lineHeight: 32, marginTop: 20, color: '#333333' },
});
