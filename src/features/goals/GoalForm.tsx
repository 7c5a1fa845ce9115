import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { FormPage } from '../../widgets/FormPage';
import { Text } from '../../widgets/Text';
import { TextField } from '../../widgets/TextField';
import { colors, vh } from '../../platform/theme';
import type { FormHandle } from '../../shell/useFormFields';
import type { GoalFormValues } from './addGoalSlices';

/**
 * The goal form of both the add and the edit screen: heading, a line about the goal, the
 * title and the description, then `children` (the button). `prefix` names its test ids.
 */
export function GoalForm({
  prefix,
  line,
  received,
  form,
  contentStyle,
  testID,
  pageTestID,
  overlay,
  send,
  children,
}: {
  prefix: 'addgoal' | 'editgoal';
  line: string;
  /** The goal's texts, shown in the fields on an edit. */
  received?: { title: string; description: string };
  /** The screen's own form (`addGoalForm`, `editGoalForm`). */
  form: FormHandle<GoalFormValues>;
  /** What the form's button does, also run by the send key in the last field. */
  send?: () => void;
  contentStyle: StyleProp<ViewStyle>;
  testID?: string;
  pageTestID?: string;
  overlay?: ReactNode;
  children: ReactNode;
}) {
  const title = form.input('title');
  const description = form.input('description');
  return (
    <FormPage
      background="menu"
      contentStyle={contentStyle}
      testID={testID}
      pageTestID={pageTestID}
      overlay={overlay}
    >
      <Text style={[styles.heading, { fontSize: vh(3) }]}>تحديد الهدف الاسبوعي</Text>
      <Text style={[styles.line, { fontSize: vh(2.1) }]}>{line}</Text>
      <Text style={[styles.label, { fontSize: vh(2.2) }]}>{title.label}</Text>
      <TextField
        {...title}
        testID={`${prefix}-title`}
        title={received?.title}
        textStyle={styles.input}
      />
      <Text style={[styles.label, { fontSize: vh(2.2) }]}>{description.label}</Text>
      <TextField
        {...description}
        testID={`${prefix}-description`}
        title={received?.description}
        submit={send}
        textStyle={styles.input}
      />
      {children}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  heading: { color: colors.white, fontWeight: 'bold', textAlign: 'right', marginBottom: 10 },
  line: { color: colors.white, textAlign: 'right', marginBottom: 18, lineHeight: vh(3.4) },
  label: { color: colors.white, textAlign: 'right', marginTop: 14 },
  input: { color: colors.white },
});
