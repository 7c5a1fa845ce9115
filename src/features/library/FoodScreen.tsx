import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { navigate } from '../../shell/navigation';
import { useSliceFields } from '../../store/hooks';
import { Button } from '../../widgets/Button';
import { Text } from '../../widgets/Text';
import { colors, vh } from '../../platform/theme';
import { foodCategory, foodData, libraryRequests } from './requests';
import type { DietSystem, Food } from './answers';
import { Grid } from './Grid';
import { Picture } from './Picture';
import { Spinner } from '../../widgets/Spinner';
import { uploadUrl } from './uploads';
import { SavedCopyBanner } from '../../shell/SavedCopyBanner';
import { type ScreenRead, useScreenRead } from '../../shell/useScreenRead';
import { LoadFailed } from '../../widgets/LoadFailed';

type Section = 'foods' | 'systems';

/** Cells are keyed by name; a repeated name still gets a key of its own. */
function keysByName<T extends { name: string }>(items: T[]): Map<T, string> {
  const seen = new Set<string>();
  const keys = new Map<T, string>();
  items.forEach((item, index) => {
    let key = item.name;
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    keys.set(item, key);
  });
  return keys;
}

export function FoodScreen() {
  const [section, setSection] = useState<Section>('foods');
  const { dataFood, loadingFood, dataFoodCat, loadingFoodCat } = useSliceFields((state) => ({
    dataFood: state.foodreducer.dataFood,
    loadingFood: state.foodreducer.loadingFood,
    dataFoodCat: state.foodcategoryreducer.dataFoodCat,
    loadingFoodCat: state.foodcategoryreducer.loadingFoodCat,
  }));

  // Side by side: neither waits for the other.
  const systemsRead = useScreenRead(foodData);
  const foodsRead = useScreenRead(foodCategory);

  return (
    <View style={styles.screen}>
      <SavedCopyBanner reads={[libraryRequests.foodData, libraryRequests.foodCategory]} />
      <View style={styles.buttons}>
        <View style={styles.half}>
          <Button
            title="أغذية صحية"
            press={() => setSection('foods')}
            buttonStyle={{ backgroundColor: colors.action }}
            testID="foods-section"
          />
        </View>
        <View style={styles.half}>
          <Button
            title="أنظمة صحية"
            press={() => setSection('systems')}
            buttonStyle={{ backgroundColor: colors.bar }}
            testID="systems-section"
          />
        </View>
      </View>
      {/* The food cells take no focus: the page itself does, to scroll from the keyboard. */}
      <ScrollView contentContainerStyle={styles.page} focusable>
        {loadingFood && loadingFoodCat ? (
          <Spinner testID="spinner" />
        ) : section === 'foods' ? (
          dataFoodCat === '' ? (
            <Pending read={foodsRead} text="loading render" testID="foods-failed" />
          ) : (
            <Foods foods={dataFoodCat.food_categories} />
          )
        ) : dataFood === '' ? (
          <Pending read={systemsRead} text="loading" testID="systems-failed" />
        ) : (
          <Systems systems={dataFood.food_lifestyle} />
        )}
      </ScrollView>
    </View>
  );
}

/** A section never received: its loading text while its read is out, its failure once it failed. */
function Pending({ read, text, testID }: { read: ScreenRead; text: string; testID: string }) {
  if (read.retrying) return <Spinner testID={`${testID}-spinner`} />;
  if (read.failure !== null)
    return <LoadFailed text={read.failure} retry={read.retry} testID={testID} />;
  return <Text style={styles.pending}>{text}</Text>;
}

function Foods({ foods }: { foods: Food[] }) {
  const keys = keysByName(foods);
  return (
    <Grid
      items={foods}
      keyOf={(food) => keys.get(food) ?? ''}
      renderCell={(food) => (
        <View testID="food-cell">
          <Picture
            uri={uploadUrl('food_categories', food.photo)}
            style={[styles.picture, { height: vh(15) }]}
            resizeMode="stretch"
          />
          <Text style={styles.name}>{food.name}</Text>
          <Text style={styles.centred}>{food.calories + ' كالوري'}</Text>
        </View>
      )}
    />
  );
}

function Systems({ systems }: { systems: DietSystem[] }) {
  const keys = keysByName(systems);
  return (
    <Grid
      items={systems}
      keyOf={(system) => keys.get(system) ?? ''}
      renderCell={(system) => (
        <Pressable
          onPress={() => navigate('SystemDetails', { id: system.id })}
          accessibilityRole="button"
          testID="system-cell"
        >
          <Picture
            uri={uploadUrl('food_lifestyle', system.image)}
            style={[styles.picture, { height: vh(15) }]}
            resizeMode="stretch"
          />
          <Text style={styles.centred}>{system.name}</Text>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  buttons: { flexDirection: 'row', paddingHorizontal: 8, paddingTop: 10 },
  half: { flex: 1, paddingHorizontal: 4 },
  page: { padding: 8, flexGrow: 1 },
  pending: { textAlign: 'center', marginTop: 24, color: '#555555' },
  picture: { width: '100%', borderRadius: 10 },
  name: { fontWeight: 'bold', textAlign: 'center', marginTop: 6 },
  centred: { textAlign: 'center', marginTop: 4 },
});
