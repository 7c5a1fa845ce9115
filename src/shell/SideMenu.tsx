import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useEffect, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { closeDrawerThen, navigate } from './navigation';
import type { SceneKey } from './scenes';
import { endSession } from './session';
import { logOutOnServer } from '../net/logout';
import { readUser } from '../net/storedLogin';
import { MENU_PICTURE, USER_PICTURE } from '../widgets/pictures';
import { Text } from '../widgets/Text';
import { colors, vh, vw } from '../platform/theme';

interface Entry {
  key: SceneKey;
  text: string;
  /** FontAwesome, or the five set; "dumbbell" exists there only in the solid face. */
  icon:
    | { set: 'fa'; name: keyof typeof FontAwesome.glyphMap }
    | { set: 'fa5'; name: string; solid?: boolean };
  /** Share of the screen height, when not 3.7%. */
  iconSize?: number;
  color?: string;
}

export const MENU_ENTRIES: readonly Entry[] = [
  {
    key: 'Main',
    text: ' الصفحة الرئيسية',
    icon: { set: 'fa', name: 'home' },
    color: colors.action,
  },
  { key: 'Calendar', text: 'التقويم', icon: { set: 'fa5', name: 'calendar-alt' } },
  { key: 'Holidays', text: 'الاجازات والمواسم', icon: { set: 'fa5', name: 'calendar-check' } },
  {
    key: 'MyGoals',
    text: 'اهدافي',
    icon: { set: 'fa5', name: 'dumbbell', solid: true },
    iconSize: 3,
  },
  { key: 'Setting', text: ' حسابي', icon: { set: 'fa', name: 'user-circle-o' } },
  { key: 'Contact', text: 'اتصل بنا', icon: { set: 'fa', name: 'phone' } },
  { key: 'About', text: 'عن التطبيق', icon: { set: 'fa', name: 'info-circle' } },
];

function EntryIcon({ entry }: { entry: Entry }) {
  const size = vh(entry.iconSize ?? 3.7);
  const color = entry.color ?? colors.white;
  const { icon } = entry;
  return icon.set === 'fa' ? (
    <FontAwesome name={icon.name} size={size} color={color} />
  ) : (
    <FontAwesome5 name={icon.name} size={size} color={color} solid={icon.solid} />
  );
}

/** Sign-out: the server is told, then the phone forgets the login (see endSession). */
export function signOut(): void {
  // First the server is asked to end the session (the token is read before it is removed),
  // without waiting: whatever it answers, the phone signs out now, and a logout the server
  // did not get is sent again once it answers.
  void logOutOnServer();
  void endSession();
}

const oneLine = {
  numberOfLines: 1,
  ellipsizeMode: 'tail',
  adjustsFontSizeToFit: true,
  minimumFontScale: 0.75,
} as const;

// An address reads left to right: cut short, it keeps its beginning. In the browser it is
// marked as a text that takes its direction from its own letters.
const addressDirection =
  Platform.OS === 'web' ? ({ dir: 'auto', style: { writingDirection: 'ltr' } } as const) : {};

/** The drawer's content: the user of the stored login, the sections, sign-out. */
export function SideMenu() {
  const [user, setUser] = useState({ name: '', email: '' });

  useEffect(() => {
    // Read once, when the drawer is created: later changes show at the next login.
    let live = true;
    readUser().then(
      (stored) => {
        if (!live || stored === null) return;
        const text = (value: unknown) => (typeof value === 'string' ? value : '');
        setUser({ name: text(stored.name), email: text(stored.email) });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const open = (key: SceneKey) => closeDrawerThen(() => navigate(key));

  return (
    <View style={styles.menu} role="navigation" aria-label="القائمة الجانبية" testID="side-menu">
      <Image
        source={MENU_PICTURE}
        resizeMode="stretch"
        style={[styles.picture, { width: vw(60) }]}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Image
            source={USER_PICTURE}
            style={{ width: vw(12), height: vw(12), borderRadius: vw(6) }}
            accessibilityIgnoresInvertColors
          />
          {/* The name on up to two lines, the e-mail on one: a longer text shrinks (on
              phones) or ends with an ellipsis; the whole text stays the text's own, for
              screen readers. */}
          <View style={styles.who}>
            <Text
              style={[styles.name, { fontSize: vh(2.2) }]}
              {...oneLine}
              // A name of two words or more is whole on a narrow phone.
              numberOfLines={2}
              accessibilityLabel={user.name}
              testID="menu-name"
            >
              {user.name}
            </Text>
            <Text
              {...oneLine}
              {...addressDirection}
              style={[styles.email, { fontSize: vh(1.7) }, addressDirection.style]}
              accessibilityLabel={user.email}
              testID="menu-email"
            >
              {user.email}
            </Text>
          </View>
        </View>

        {MENU_ENTRIES.map((entry) => (
          <Pressable
            key={entry.key}
            onPress={() => open(entry.key)}
            accessibilityRole="button"
            // Named by the text alone: the icon's glyph is no word to read out.
            accessibilityLabel={entry.text.trim()}
            testID={`menu-${entry.key}`}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={[styles.icon, { width: vh(4.5) }]}>
              <EntryIcon entry={entry} />
            </View>
            <Text
              style={[
                styles.entry,
                { fontSize: vh(2.1) },
                entry.color !== undefined && { color: entry.color },
              ]}
            >
              {entry.text}
            </Text>
          </Pressable>
        ))}

        <Pressable
          onPress={signOut}
          accessibilityRole="button"
          testID="menu-signout"
          style={styles.signOut}
        >
          <Text style={[styles.signOutText, { fontSize: vh(2.2) }]}>تسجيل الخروج</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: colors.light, overflow: 'hidden' },
  picture: { position: 'absolute', top: 0, start: 0, height: '100%' },
  content: { flexGrow: 1, paddingVertical: 24, paddingHorizontal: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 22 },
  // The rule stands on the block's right side, next to the picture: its start, right to left.
  who: {
    flex: 1,
    minWidth: 0,
    paddingStart: 8,
    borderStartWidth: 3,
    borderStartColor: colors.action,
  },
  name: { color: colors.white, fontWeight: 'bold', textAlign: 'right' },
  email: { color: colors.white, textAlign: 'right' },
  row: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  pressed: { opacity: 0.6 },
  icon: { alignItems: 'center' },
  entry: { flex: 1, color: colors.white, fontWeight: 'bold', textAlign: 'right' },
  signOut: { marginTop: 'auto', paddingTop: 28, paddingBottom: 8, alignItems: 'center' },
  signOutText: { color: colors.white, textAlign: 'center' },
});
