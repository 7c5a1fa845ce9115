import DateTimePickerModal from 'react-native-modal-datetime-picker';

export interface DateTimePickerProps {
  visible: boolean;
  mode: 'date' | 'time' | 'datetime';
  /** The picked instant, in the phone's local time. */
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  testID?: string;
}

/** The phone's own date and time picker, in a modal; confirm gives the instant, cancel nothing. */
export function DateTimePicker({
  visible,
  mode,
  onConfirm,
  onCancel,
  testID,
}: DateTimePickerProps) {
  return (
    <DateTimePickerModal
      isVisible={visible}
      mode={mode}
      onConfirm={onConfirm}
      onCancel={onCancel}
      confirmTextIOS="تأكيد"
      cancelTextIOS="إلغاء"
      confirmButtonTestID={testID && `${testID}-confirm`}
      cancelButtonTestID={testID && `${testID}-cancel`}
    />
  );
}
