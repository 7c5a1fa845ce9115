import { argsOf, formOf } from './form';
import { loginForm, type LoginState } from '../features/account/loginSlice';
import { editTaskForm } from '../features/tasks/editTaskSlice';
import type { TaskFormValues } from '../features/tasks/addTaskSlice';

type Login = Pick<LoginState, 'email' | 'password'>;

describe('a form descriptor', () => {
  it('gives its slice the field types, and its request the slice values by slice field', () => {
    expect(loginForm.types).toEqual({
      email_changed_login: 'email',
      password_changed_login: 'password',
    });
    expect(loginForm.seed).toEqual({ email: '', password: '' });
    const slice: LoginState = {
      email: 'a@b.co',
      password: 'secret',
      errorLogin: '',
      userLogin: null,
      loadingLogin: false,
    };
    expect(argsOf(loginForm, slice)).toEqual({ email: 'a@b.co', password: 'secret' });
  });

  it('sends back what an edit received for each field left empty, and the edits as made', () => {
    const picked = new Date('2027-01-02T10:00:00.000Z');
    const slice = {
      idTaskEdit: '',
      titleTaskEdit: '',
      dateTaskEdit: picked,
      startTaskEdit: '' as const,
      endTaskEdit: '' as const,
      descriptionTaskEdit: 'new text',
      catTaskEdit: '',
      respTaskEdit: null,
      loadingTaskEdit: false,
      errorTaskEdit: '',
    };
    const received = { title: 'old title', date: '2027-01-01', start: '09:00', category: 'عمل' };
    expect(argsOf(editTaskForm, slice, received)).toEqual({
      titleTaskEdit: 'old title',
      dateTaskEdit: picked,
      startTaskEdit: '09:00',
      endTaskEdit: '',
      descriptionTaskEdit: 'new text',
      catTaskEdit: 'عمل',
    });
  });

  it('does not compile when it disagrees with its slice', () => {
    const loginFormOf = formOf<LoginState, Login>();
    const typed = { type: 'email_changed_login', seed: '' } as const;
    loginFormOf({
      email: { ...typed, field: 'email' },
      // @ts-expect-error a field the slice does not have
      password: { ...typed, field: 'passwort' },
    });
    loginFormOf({
      email: { ...typed, field: 'email' },
      // @ts-expect-error a field without the action type that puts it into the slice
      password: { field: 'password', seed: '' },
    });
    // @ts-expect-error a form field without its descriptor
    loginFormOf({ email: { ...typed, field: 'email' } });
    loginFormOf({
      // @ts-expect-error a text put into a field that holds another kind of value
      email: { ...typed, field: 'loadingLogin' },
      password: { ...typed, field: 'password' },
    });
    formOf<LoginState, Pick<TaskFormValues, 'date'>>()({
      // @ts-expect-error a picked instant put into a field that holds text
      date: { type: 'x', seed: '', field: 'email' },
    });
  });
});
