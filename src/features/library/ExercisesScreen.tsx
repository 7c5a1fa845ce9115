/*
 * Lists the exercise categories as tiles. The request goes out when the screen mounts, the answer
 * arrives through the store slice, and pressing a tile opens SubExercises with that category's id,
 * which is what the next screen fetches by.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { navigate } from '../../shell/navigation';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { CategoryTile } from '../../widgets/CategoryTile';
import { mainTrainsData, libraryRequests } from './requests';
import { Spinner } from '../../widgets/Spinner';
import { uploadUrl } from './uploads';
import { SavedCopyBanner } from '../../shell/SavedCopyBanner';

export function ExercisesScreen() {
  const dispatch = useAppDispatch();
  const { dataMainTrain, loadingMainTrain } = useSliceFields((state) => ({
    dataMainTrain: state.maintrainreducer.dataMainTrain,
    loadingMainTrain: state.maintrainreducer.loadingMainTrain,
  }));

  // The request takes no argument, so nothing but a change of dispatch itself would send it again
  // while the screen stays mounted.
  useEffect(() => {
    void dispatch(mainTrainsData());
  }, [dispatch]);

  if (loadingMainTrain) return <Spinner testID="spinner" />;
  // Before an answer is held the list is empty, so the page and its banner still draw, just
  // without tiles. The tile keys below join id and position, so a repeated id does not clash.
  const categories = dataMainTrain === '' ? [] : dataMainTrain.train_categories;
  return (
    <>
      <SavedCopyBanner reads={[libraryRequests.mainTrainsData]} />
      <ScrollView contentContainerStyle={styles.page} testID="exercise-categories">
        {categories.map((category, index) => (
          <CategoryTile
            key={`${String(category.id)}-${index}`}
            img={uploadUrl('train_categories', category.image)}
            title={category.name}
            press={() => navigate('SubExercises', { exId: category.id })}
            testID="category-tile"
          />
        ))}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  page: { padding: 12 },
});
