import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ModalFrame, type ModalHandle } from '../../platform/modal';
import { Text } from '../../widgets/Text';
import { colors, vh } from '../../platform/theme';
import { Spinner } from '../../widgets/Spinner';

export interface PickerEntry {
  id: number | string;
  name: string;
}

export interface TrainPickerHandle extends ModalHandle {
  /** Whether the list is open now (the backdrop may have closed it). */
  isShown: () => boolean;
}

export interface TrainPickerListProps {
  loading: boolean;
  data: readonly PickerEntry[];
  chooseTrain: (id: number | string) => void;
  testID?: string;
  /** The box's name for screen readers. */
  label: string;
}

/**
 * A list of entries by name in a centred box; a row press hands its id to
 * `chooseTrain` and leaves the list open. Serves both the categories and the
 * exercises of the goal form.
 */
export const TrainPickerList = forwardRef<TrainPickerHandle, TrainPickerListProps>(
  function TrainPickerList({ loading, data, chooseTrain, testID = 'train-list', label }, ref) {
    const [open, setOpen] = useState(false);
    // The flag as last set, readable between renders.
    const shown = useRef(false);
    const set = (next: boolean) => {
      shown.current = next;
      setOpen(next);
    };
    useImperativeHandle(
      ref,
      () => ({ show: () => set(true), disable: () => set(false), isShown: () => shown.current }),
      [],
    );

    return (
      <ModalFrame
        visible={open}
        onClose={() => set(false)}
        placement="center"
        testID={testID}
        label={label}
      >
        {loading ? (
          <Spinner place="inline" style={styles.spinner} testID={`${testID}-spinner`} />
        ) : (
          <ScrollView style={{ maxHeight: vh(60) }}>
            {data.map((entry) => (
              <Pressable
                key={String(entry.id)}
                onPress={() => chooseTrain(entry.id)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                accessibilityRole="button"
                testID={`${testID}-row-${entry.id}`}
              >
                <Text style={styles.name}>{entry.name}</Text>
              </Pressable>
            ))}
            {data.length === 0 && <View style={styles.blank} />}
          </ScrollView>
        )}
      </ModalFrame>
    );
  },
);

const styles = StyleSheet.create({
  spinner: { marginVertical: 30 },
  row: {
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  pressed: { opacity: 0.6 },
  name: { color: colors.action, textAlign: 'right', fontSize: 16 },
  blank: { height: 40 },
});
