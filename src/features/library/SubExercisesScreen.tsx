/*
 * Shows the exercises of one category as a scrolling list of tiles. The scene's `exId` drives a
 * dispatched read, the store slice carries the result back, and the screen draws whatever that
 * slice holds. Pressing a tile opens the detail scene with that exercise's id.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { navigate, useSceneParams } from '../../shell/navigation';
import { useAppDispatch, useSliceFields } from '../../store/hooks';
import { CategoryTile } from '../../widgets/CategoryTile';
import { trainsData, libraryRequests } from './requests';
import type { Exercise } from './answers';
import { Spinner } from '../../widgets/Spinner';
import { uploadUrl } from './uploads';
import { SavedCopyBanner } from '../../shell/SavedCopyBanner';

export function SubExercisesScreen() {
  const { exId } = useSceneParams<'SubExercises'>();
  const dispatch = useAppDispatch();
  const { dataTrain, loadingTrain } = useSliceFields((state) => ({
    dataTrain: state.trainreducer.dataTrain,
    loadingTrain: state.trainreducer.loadingTrain,
  }));

  // Runs on opening and again when `exId` changes. The test is against undefined, so an id of 0
  // would still be asked for.
  useEffect(() => {
    if (exId !== undefined) void dispatch(trainsData(exId));
  }, [dispatch, exId]);

  if (loadingTrain) return <Spinner place="top" testID="spinner" />;
  // The slice uses '' for "no list", which has no `map`; turning it into [] gives a page without
  // tiles.
  const exercises: Exercise[] = dataTrain === '' ? [] : dataTrain;
  return (
    <>
      <SavedCopyBanner reads={[libraryRequests.trainsData]} args={exId} />
      <ScrollView contentContainerStyle={styles.page} testID="exercise-list">
        {exercises.map((exercise, index) => (
          <CategoryTile
            key={`${String(exercise.id)}-${index}`}
            img={uploadUrl('trains', exercise.image)}
            title={exercise.name}
            press={() => navigate('ExerciseDetail', { trainId: exercise.id })}
            testID="exercise-tile"
          />
        ))}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  page: { padding: 12 },
});
