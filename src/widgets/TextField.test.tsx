import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FieldTitle } from './FieldTitle';
import { TextField } from './TextField';

describe('text field', () => {
  it('shows its title as content that the user can edit, handing over the whole text', () => {
    const change = jest.fn();
    render(<TextField title="أحمد" label="اسم المستخدم" change={change} />);
    const field = screen.getByLabelText('اسم المستخدم');
    expect(field.props.value).toBe('أحمد');

    fireEvent.changeText(field, 'أحمد علي');
    expect(change).toHaveBeenLastCalledWith('أحمد علي');
    expect(screen.getByLabelText('اسم المستخدم').props.value).toBe('أحمد علي');
  });

  it('can be cleared, and then reports the empty text', () => {
    const change = jest.fn();
    render(<TextField title="0500000000" label="رقم الجوال" change={change} />);
    fireEvent.changeText(screen.getByLabelText('رقم الجوال'), '');
    expect(change).toHaveBeenLastCalledWith('');
    expect(screen.getByLabelText('رقم الجوال').props.value).toBe('');
  });

  it('keeps what was typed when the caller draws it again with other props', () => {
    const { rerender } = render(<TextField title="" label="الايميل" />);
    fireEvent.changeText(screen.getByLabelText('الايميل'), 'a@b.cd');
    rerender(<TextField title="" label="الايميل" inputStyle={{ borderBottomColor: 'green' }} />);
    const field = screen.getByLabelText('الايميل');
    expect(field.props.value).toBe('a@b.cd');
    expect(StyleSheet.flatten(field.props.style).borderBottomColor).toBe('green');
  });

  it('starts empty without a title, hides a secure entry and shows the hint', () => {
    render(<TextField secure placeholder="كلمة المرور" label="كلمة المرور" />);
    const field = screen.getByLabelText('كلمة المرور');
    expect(field.props.value).toBe('');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.placeholder).toBe('كلمة المرور');
  });

  it('draws a light gray bottom rule and right-aligned text unless the caller says otherwise', () => {
    render(<TextField label="الوصف" />);
    const style = StyleSheet.flatten(screen.getByLabelText('الوصف').props.style);
    expect(style.borderBottomColor).toBe('#C3C3C4');
    expect(style.textAlign).toBe('right');
  });

  it('runs its send action on the send key, and nothing without one', () => {
    const submit = jest.fn();
    const { rerender } = render(<TextField label="كلمة المرور" submit={submit} />);
    fireEvent(screen.getByLabelText('كلمة المرور'), 'submitEditing');
    expect(submit).toHaveBeenCalledTimes(1);
    rerender(<TextField label="كلمة المرور" />);
    fireEvent(screen.getByLabelText('كلمة المرور'), 'submitEditing');
    expect(submit).toHaveBeenCalledTimes(1);
  });
});

describe('field title', () => {
  it('shows its text right-aligned', () => {
    render(<FieldTitle title="البريد الالكتروني" />);
    const title = screen.getByText('البريد الالكتروني');
    expect(StyleSheet.flatten(title.props.style).textAlign).toBe('right');
  });
});
