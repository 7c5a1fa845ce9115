import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { libraryTabs } from '../library';
import { colors } from '../../platform/theme';
import { HomeTab } from './HomeTab';

export type MainTab = 'welcome' | 'Aid' | 'Food' | 'goal';

interface TabButton {
  tab: MainTab;
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
}

// In reading order, so that in the right-to-left row the home button is at the right end
// and food at the left end.
const TAB_BUTTONS: TabButton[] = [
  { tab: 'welcome', icon: 'home', label: 'الرئيسية' },
  { tab: 'Aid', icon: 'medkit', label: libraryTabs.AidList.title },
  { tab: 'goal', icon: 'fitness', label: libraryTabs.Exercises.title },
  { tab: 'Food', icon: 'leaf', label: libraryTabs.Food.title },
];

function LibraryTab({ tab }: { tab: Exclude<MainTab, 'welcome'> }) {
  const Screen = (
    tab === 'Food' ? libraryTabs.Food : tab === 'goal' ? libraryTabs.Exercises : libraryTabs.AidList
  ).screen;
  return <Screen />;
}

/** The selected tab's screen; the key makes every selection a new screen. */
function renderSelectedTab(tab: MainTab) {
  return tab === 'welcome' ? <HomeTab key={tab} /> : <LibraryTab key={tab} tab={tab} />;
}

/** The main scene: one content area over four tab buttons. */
export function MainScreen() {
  const [selected, setSelected] = useState<MainTab>('welcome');
  return (
    <View style={styles.page}>
      <View style={styles.content}>{renderSelectedTab(selected)}</View>
      <View role="navigation" aria-label="أقسام التطبيق">
        <View style={styles.bar} role="tablist" testID="main-tabs">
          {TAB_BUTTONS.map(({ tab, icon, label }) => (
            <Pressable
              key={tab}
              style={styles.button}
              onPress={() => setSelected(tab)}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={selected === tab}
              testID={`tab-${tab}`}
            >
              <Ionicons
                name={icon}
                size={26}
                color={selected === tab ? colors.action : colors.bar}
                testID={`tab-icon-${tab}`}
              />
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flex: 1 },
  bar: {
    flexDirection: 'row',
    height: 56,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.rule,
    backgroundColor: colors.white,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
