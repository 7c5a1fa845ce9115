import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from '../widgets/Button';
import { Text } from '../widgets/Text';
import { vw } from './theme';
import { BottomSheet, CenterBox, type ModalHandle } from './modal';

describe.each([
  ['centred box', CenterBox],
  ['bottom sheet', BottomSheet],
])('%s', (_name, Box) => {
  it('opens on show, closes on disable and on a backdrop press', () => {
    const box = createRef<ModalHandle>();
    render(
      <Box ref={box} testID="box">
        <Text>اختر الفئة</Text>
      </Box>,
    );
    expect(screen.queryByText('اختر الفئة')).toBeNull();
    act(() => box.current?.show());
    expect(screen.getByText('اختر الفئة')).toBeTruthy();
    act(() => box.current?.disable());
    expect(screen.queryByText('اختر الفئة')).toBeNull();
    act(() => box.current?.show());
    fireEvent.press(screen.getByTestId('box-backdrop'));
    expect(screen.queryByText('اختر الفئة')).toBeNull();
  });

  it("reads the box's own controls first, the backdrop's close button after them", () => {
    const box = createRef<ModalHandle>();
    render(
      <Box ref={box} testID="box">
        <Button title="نعم" press={() => undefined} />
      </Box>,
    );
    act(() => box.current?.show());
    const order = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(order).toEqual([undefined, 'إغلاق']);
    expect(screen.getAllByRole('button')[0]).toHaveTextContent('نعم');
  });
});

it('the centred box is 80% of the screen wide and rounded', () => {
  const box = createRef<ModalHandle>();
  render(<CenterBox ref={box} testID="box" />);
  act(() => box.current?.show());
  const style = StyleSheet.flatten(screen.getByTestId('box').props.style);
  expect(style.width).toBeCloseTo(vw(80));
  expect(style.borderRadius).toBeGreaterThan(0);
});
