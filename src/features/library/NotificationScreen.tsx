/*
 * Shows a fixed list of notices as cards in a scrolling page, with no request and no store behind
 * it.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { NoticeCard } from '../../widgets/NoticeCard';

/**
 * One text shared by all the notices below, so a change here shows on every card.
 */
const DETAILS = 'هناك حقيقة مثبتة وهي أن المحتوى المقروء لصفحة ما سيلهي القاررئ عن التركيز';

/** The board's notices, fixed in the app. */
export const NOTICES: readonly { title: string; details: string }[] = [
  { title: 'نصيحة اليوم', details: DETAILS },
  { title: 'إدارة التطبيق', details: DETAILS },
  { title: 'هدفك الإسبوعي', details: DETAILS },
  { title: 'نصيحة اليوم', details: DETAILS },
  { title: 'نصيحة اليوم', details: DETAILS },
];

/**
 * Cards are keyed by position because titles repeat in NOTICES; that holds up as long as the list
 * is constant and never reordered.
 */
export function NotificationScreen() {
  return (
    <ScrollView style={styles.screen} focusable>
      {NOTICES.map((notice, index) => (
        <NoticeCard key={index} title={notice.title} details={notice.details} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
