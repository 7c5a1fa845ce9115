/*
 * Renders the button through the testing library and checks the styles that end up on screen, not
 * the style props passed in. Each case finds the box by its testID and the label by its text, then
 * flattens their style arrays, since a later entry overrides an earlier one only once they are
 * merged.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button } from './Button';

describe('button', () => {
  it('with no style shows a white label on no background', () => {
    render(<Button title="دخول" testID="b" />);
    const label = screen.getByText('دخول');
    // Any of the three spellings of white passes, in either letter case.
    expect(StyleSheet.flatten(label.props.style).color).toMatch(/^(#fff|#ffffff|white)$/i);
    const box = StyleSheet.flatten(screen.getByTestId('b').props.style);
    expect(box.backgroundColor).toBeUndefined();
  });

  it('runs its press and lays the caller look over the base', () => {
    const press = jest.fn();
    render(
      <Button
        title="دخول"
        testID="b"
        press={press}
        buttonStyle={{ backgroundColor: '#36951E' }}
        titleStyle={{ color: 'black' }}
      />,
    );
    // The press handler runs synchronously here, so the count can be read on the next line.
    fireEvent.press(screen.getByTestId('b'));
    expect(press).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style).backgroundColor).toBe('#36951E');
    expect(StyleSheet.flatten(screen.getByText('دخول').props.style).color).toBe('black');
  });
});
