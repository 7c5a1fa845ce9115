/*
 * Drives the popup the way a screen does, through its ref handle, and judges whether it is open by
 * whether its content is in the tree. Each case renders a fresh popup that starts closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { Button } from './Button';
import { MessagePopup, type PopupHandle } from './MessagePopup';
import { Text } from './Text';

function renderPopup() {
  const popup = createRef<PopupHandle>();
  // The ref is read when the button is pressed, not when this is created, because it is still null
  // before the render.
  const done = jest.fn(() => popup.current?.disable());
  render(
    <MessagePopup ref={popup} testID="confirm">
      <Text>هل تريد الحذف؟</Text>
      <Button title="نعم" press={done} testID="yes" />
    </MessagePopup>,
  );
  return { popup, done };
}

describe('message popup', () => {
  it('starts closed and opens on show', () => {
    const { popup } = renderPopup();
    // queryByText returns null for a missing text, where getByText would throw.
    expect(screen.queryByText('هل تريد الحذف؟')).toBeNull();
    // Calling the handle changes state outside an event, so act applies the update before the next
    // check.
    act(() => popup.current?.show());
    expect(screen.getByText('هل تريد الحذف؟')).toBeTruthy();
  });

  it('closes on disable, from its own button', () => {
    const { popup, done } = renderPopup();
    act(() => popup.current?.show());
    fireEvent.press(screen.getByTestId('yes'));
    expect(done).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('هل تريد الحذف؟')).toBeNull();
  });

  it('closes on a press of the dimmed backdrop, and opens again afterwards', () => {
    const { popup } = renderPopup();
    act(() => popup.current?.show());
    fireEvent.press(screen.getByTestId('confirm-backdrop'));
    expect(screen.queryByText('هل تريد الحذف؟')).toBeNull();
    // A second show proves that closing by the backdrop leaves the handle usable.
    act(() => popup.current?.show());
    expect(screen.getByText('هل تريد الحذف؟')).toBeTruthy();
  });
});
