import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Button } from '../widgets/Button';
import { Text } from '../widgets/Text';
import { DateTimePicker } from './dateTimePicker';

// The picker's modal animates: fake timers let every test run it to the end.
jest.useFakeTimers();
afterEach(() => act(() => jest.runOnlyPendingTimers()));

// A caller as a form screen holds one: a button opens it, the picked day is shown.
function DateField() {
  const [open, setOpen] = useState(false);
  const [picked, setPicked] = useState('لا شيء');
  return (
    <>
      <Button title="التاريخ" press={() => setOpen(true)} testID="open" />
      <Text testID="picked">{picked}</Text>
      <DateTimePicker
        visible={open}
        mode="date"
        testID="task-date"
        onConfirm={(date) => {
          setOpen(false);
          setPicked(`${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`);
        }}
        onCancel={() => {
          setOpen(false);
          setPicked('ألغي');
        }}
      />
    </>
  );
}

describe('date-time picker on the phone', () => {
  it('hands the picked instant to the caller when driven through its props', () => {
    render(<DateField />);
    fireEvent.press(screen.getByTestId('open'));
    const picker = screen.UNSAFE_getByProps({ testID: 'task-date' });
    expect(picker.props.visible).toBe(true);
    act(() => picker.props.onConfirm(new Date(2025, 2, 14, 9, 30)));
    expect(screen.getByTestId('picked')).toHaveTextContent('2025-3-14');
    expect(screen.UNSAFE_getByProps({ testID: 'task-date' }).props.visible).toBe(false);
  });

  it('reports a cancel', () => {
    render(<DateField />);
    fireEvent.press(screen.getByTestId('open'));
    act(() => screen.UNSAFE_getByProps({ testID: 'task-date' }).props.onCancel());
    expect(screen.getByTestId('picked')).toHaveTextContent('ألغي');
  });

  it('confirms from its own confirm button with the instant shown', () => {
    render(<DateField />);
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.press(screen.getByTestId('task-date-confirm'));
    const today = new Date();
    expect(screen.getByTestId('picked')).toHaveTextContent(
      `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`,
    );
  });
});
