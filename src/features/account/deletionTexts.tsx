import { StyleSheet } from 'react-native';

import { colors, vh } from '../../platform/theme';
import { Text } from '../../widgets/Text';

export const WHAT_GOES =
  'عند حذف الحساب نحذف من خادمنا فوراً: اسمك وبريدك الإلكتروني ورقم جوالك، ومهامك، وأهدافك وتمارينها، ورسائلك إلينا، وجلسات الدخول. لا نحتفظ بنسخة منها، ولا يمكن التراجع عن الحذف.';

/** A heading and the paragraphs under it, as the deletion scenes tell what happens. */
export function Telling({ title, lines }: { title: string; lines: readonly string[] }) {
  return (
    <>
      <Text style={[styles.heading, { fontSize: vh(3) }]} role="heading" aria-level={1}>
        {title}
      </Text>
      {lines.map((line) => (
        <Text key={line} style={[styles.line, { fontSize: vh(2) }]}>
          {line}
        </Text>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  heading: { color: colors.danger, fontWeight: 'bold', textAlign: 'right', marginBottom: 6 },
  line: { color: colors.dark, textAlign: 'right', lineHeight: vh(3.4), marginTop: 8 },
});
