import { colors } from '../platform/theme';
import { FieldTitle } from './FieldTitle';
import { TextField, type TextFieldProps } from './TextField';

export interface LabelledFieldProps extends Omit<TextFieldProps, 'label' | 'inputStyle' | 'title'> {
  /** The line above the field, which also names it for screen readers. */
  title: string;
  /** What the field shows when it opens. */
  initial?: string;
  /** Whether the field's check holds: its bottom rule is green while it does, else gray. */
  valid?: boolean;
}

/** A form's field under its title. */
export function LabelledField({ title, initial, valid, ...field }: LabelledFieldProps) {
  const rule =
    valid === undefined ? undefined : { borderBottomColor: valid ? colors.valid : colors.rule };
  return (
    <>
      <FieldTitle title={title} />
      <TextField {...field} title={initial} label={title} inputStyle={rule} />
    </>
  );
}
