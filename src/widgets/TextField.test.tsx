import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FieldTitle } from './FieldTitle';
import { TextField } from './TextField';

describe('text field', () => {
  it('shows its title as content that the user can edit, handing over the whole text', () => {
    const change = jest.fn();
    render(<TextField title="أحمد" change={change} testID="name" />);
    const field = screen.getByTestId('name');
    expect(field.props.value).toBe('أحمد');

    fireEvent.changeText(field, 'أحمد علي');
    expect(change).toHaveBeenLastCalledWith('أحمد علي');
    expect(screen.getByTestId('name').props.value).toBe('أحمد علي');
  });

  it('can be cleared, and then reports the empty text', () => {
    const change = jest.fn();
    render(<TextField title="0500000000" change={change} testID="phone" />);
    fireEvent.changeText(screen.getByTestId('phone'), '');
    expect(change).toHaveBeenLastCalledWith('');
    expect(screen.getByTestId('phone').props.value).toBe('');
  });

  it('keeps what was typed when the caller draws it again with other props', () => {
    const { rerender } = render(<TextField title="" testID="mail" />);
    fireEvent.changeText(screen.getByTestId('mail'), 'a@b.cd');
    rerender(<TextField title="" testID="mail" inputStyle={{ borderBottomColor: 'green' }} />);
    const field = screen.getByTestId('mail');
    expect(field.props.value).toBe('a@b.cd');
    expect(StyleSheet.flatten(field.props.style).borderBottomColor).toBe('green');
  });

  it('starts empty without a title, hides a secure entry and shows the hint', () => {
    render(<TextField secure placeholder="كلمة المرور" testID="pass" />);
    const field = screen.getByTestId('pass');
    expect(field.props.value).toBe('');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.placeholder).toBe('كلمة المرور');
  });

  it('draws a light gray bottom rule and right-aligned text unless the caller says otherwise', () => {
    render(<TextField testID="plain" />);
    const style = StyleSheet.flatten(screen.getByTestId('plain').props.style);
    expect(style.borderBottomColor).toBe('#C3C3C4');
    expect(style.textAlign).toBe('right');
  });
});

describe('field title', () => {
  it('shows its text right-aligned', () => {
    render(<FieldTitle title="البريد الالكتروني" />);
    const title = screen.getByText('البريد الالكتروني');
    expect(StyleSheet.flatten(title.props.style).textAlign).toBe('right');
  });
});
