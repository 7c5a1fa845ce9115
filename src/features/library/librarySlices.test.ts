/*
 * Checks the contact form's reducer directly, without a store or a screen. Actions are applied to
 * a form already filled in, and the whole resulting state is compared, so a field changed by
 * mistake fails the test too.
 */
import * as T from '../../store/actionTypes';
import { contactreducer } from './contactSlices';

// The read slices are made from their definitions and checked with every other read's
// (src/app/requestSlices.test.ts): what is left is the contact form.

const failure = { status: 500, data: { message: 'خطأ' } };

describe('contactreducer', () => {
  // An action the reducer does not know makes it return its starting state.
  const initial = contactreducer(undefined, { type: '@@init' });
  // The texts, the error and the answer are all set, so any of them being cleared shows up in the
  // comparisons.
  const typed = {
    ...initial,
    name: 'سارة',
    email: 'sara@example.com',
    title: 'سؤال',
    body: 'نص',
    errorContact: failure,
    respContact: { message: 'وصلت' },
  };

  test('starts empty with no answer', () => {
    expect(initial).toEqual({
      name: '',
      email: '',
      title: '',
      body: '',
      errorContact: '',
      respContact: null,
      loadingContact: false,
    });
  });

  test.each([
    [T.NAME_CHANGED, 'name'],
    [T.EMAIL_CHANGED, 'email'],
    [T.TITLE_CHANGED, 'title'],
    [T.BODY_CHANGED, 'body'],
  ])('%s sets %s and clears the error', (type, field) => {
    // The held answer stays while the user types; the error alone goes.
    expect(contactreducer(typed, { type, payload: 'جديد' })).toEqual({
      ...typed,
      [field]: 'جديد',
      errorContact: '',
    });
  });

  test.each([
    [
      'the request keeps every field, the held answer included',
      T.CONTACT_US,
      undefined,
      { ...typed, errorContact: '', loadingContact: true },
    ],
    [
      'success empties the form and keeps the answer',
      T.CONTACT_US_SUCCESS,
      { message: 'جديد' },
      { ...initial, respContact: { message: 'جديد' } },
    ],
    [
      'failure keeps the typed values and the held answer',
      T.CONTACT_US_FAIL,
      { status: 0 },
      { ...typed, errorContact: { status: 0 }, loadingContact: false },
    ],
  ])('%s', (_case, type, payload, expected) => {
    // Loading starts as the opposite of what each case must end with: false before the request,
    // true before success or failure.
    expect(
      contactreducer({ ...typed, loadingContact: type !== T.CONTACT_US }, { type, payload }),
    ).toEqual(expected);
  });
});
