import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { goBack, openDrawer } from './navigation';
import { Text } from '../widgets/Text';
import { colors, vh } from '../platform/theme';

/**
 * The header of every scene in the drawer. Laid out from the start side (the right):
 * the menu icon, the title, then the back arrow, left empty on the main scene.
 */
export function NavBar({ title, sceneKey }: { title: string; sceneKey: string }) {
  return (
    <View style={styles.bar} role="banner" testID="nav-bar">
      <View style={styles.item}>
        <Pressable
          onPress={openDrawer}
          accessibilityRole="button"
          accessibilityLabel="القائمة"
          testID="nav-menu"
          hitSlop={10}
        >
          <Ionicons name="list" size={20} color={colors.white} />
        </Pressable>
      </View>
      <View style={[styles.item, styles.middle]}>
        <Text
          style={[styles.title, { fontSize: vh(2.2) }]}
          numberOfLines={1}
          role="heading"
          aria-level={1}
        >
          {title}
        </Text>
      </View>
      <View style={[styles.item, styles.end]}>
        {sceneKey === 'Main' ? null : (
          <Pressable
            onPress={goBack}
            accessibilityRole="button"
            accessibilityLabel="رجوع"
            testID="nav-back"
            hitSlop={10}
          >
            <Feather name="arrow-left" size={18} color={colors.white} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    backgroundColor: colors.bar,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'silver',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  item: { flex: 1, alignItems: 'flex-start', justifyContent: 'center' },
  // The longer titles ("الصفحة الرئيسية") do not fit a third of a phone's width.
  middle: { flex: 3 },
  end: { alignItems: 'flex-end' },
  title: { color: colors.white, fontWeight: 'bold', textAlign: 'center', alignSelf: 'stretch' },
});
