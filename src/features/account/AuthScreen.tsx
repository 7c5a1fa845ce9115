import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../widgets/Text';
import { colors, vh } from '../../platform/theme';
import { LoginScreen } from './LoginScreen';
import { SignupScreen } from './SignupScreen';

const TABS = [
  { key: 'signup', title: 'حساب جديد', Screen: SignupScreen },
  { key: 'login', title: 'تسجيل الدخول', Screen: LoginScreen },
] as const;

/** Sign-up and login as two tabs; only the selected one is mounted, so each opens afresh. */
export function AuthScreen() {
  const [selected, setSelected] = useState(0);
  const { Screen } = TABS[selected];
  return (
    <View style={styles.fill}>
      <View style={styles.bar} accessibilityRole="tablist" testID="auth-tabbar">
        {TABS.map((tab, index) => (
          <Pressable
            key={tab.key}
            style={styles.tab}
            onPress={() => setSelected(index)}
            accessibilityRole="tab"
            aria-selected={index === selected}
            testID={`auth-tab-${tab.key}`}
          >
            <Text
              style={[styles.heading, { fontSize: vh(2) }, index === selected && styles.selected]}
            >
              {tab.title}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.fill}>
        <Screen />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: colors.dark },
  tab: { flex: 1, paddingVertical: 14, alignItems: 'center', justifyContent: 'center' },
  // On the dark bar the darker text gray would read worse than CSS gray.
  heading: { color: 'gray', textAlign: 'center', fontWeight: 'normal' },
  selected: { color: colors.action },
});
