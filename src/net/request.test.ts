import { json, received, script } from '../testing/scripted';
// The scripted server must be in place before the app's settings are read.
import { loginUser, signupUser } from '../features/account/requests';
import { aboutData, foodCategory, foodData, trainsData } from '../features/library/requests';
import { tasksData } from '../features/tasks/requests';
import { getItem, setItem } from '../platform/storage';
import { settled } from '../testing/realClock';
import { recordingStore } from '../testing/recordingStore';
import * as T from '../store/actionTypes';

import { FALLBACK_TEXTS, NO_CONNECTION_MESSAGE, SERVER_FAULT_MESSAGE } from './answers';
import type { ProblemKind } from './request';
import { API_KEY } from './settings';

async function signIn(token = '"abcde"', user = { id: 7, name: 'سارة', level: 'مبتدئ' }) {
  await setItem('token', token);
  await setItem('user', JSON.stringify(user));
}

afterEach(() => jest.useRealTimers());

describe('request frame', () => {
  it('sends X-Api-Key and the stored token without its quotes', async () => {
    await signIn('"abcde"');
    script((_request, response) => json(response, 200, { data: { title1: 'أ', title2: 'ب' } }));
    const { store, dispatch, seen } = recordingStore();
    await dispatch(aboutData());
    expect(received).toHaveLength(1);
    expect(received[0].headers['x-api-key']).toBe(API_KEY);
    expect(received[0].headers['x-token']).toBe('abcde');
    expect(seen.map((action) => action.type)).toEqual([T.ABOUT_DATA, T.ABOUT_DATA_SUCCESS]);
    expect(store.getState().aboutreducer).toEqual({
      dataAbout: { title1: 'أ', title2: 'ب' },
      errorAbout: '',
      loadingAbout: false,
    });
  });

  it('sends the user id and the level percent-encoded in the query', async () => {
    await signIn('"t"', { id: 7, name: 'x', level: 'مبتدئ' });
    script((_request, response) => json(response, 200, { data: { train_categories: [] } }));
    const { dispatch } = recordingStore();
    await dispatch(tasksData());
    await dispatch(trainsData('3&x=1'));
    expect(received.map((request) => request.url)).toEqual([
      '/api/missions/customer_missions?id=7',
      '/api/train_categories/detail?id=3%26x%3D1&level=' + encodeURIComponent('مبتدئ'),
    ]);
  });

  it.each([
    ['login', () => loginUser({ email: 'a@b.co', password: 'secret1' }), T.LOGIN_USER],
    [
      'sign-up',
      () => signupUser({ name: 'abc', email: 'a@b.co', phone: '0500000000', password: 'secret1' }),
      T.SIGNUP_USER,
    ],
  ])('%s carries no X-Token and dispatches its request type at once', async (_name, make, type) => {
    await signIn('"stored"');
    script((_request, response) => json(response, 400, { error: 'مرفوض', message: 'مرفوض' }));
    const { dispatch, seen } = recordingStore();
    const done = dispatch(make());
    expect(seen.map((action) => action.type)).toEqual([type]);
    await done;
    expect(received[0].headers['x-token']).toBeUndefined();
    expect(received[0].headers['x-api-key']).toBe(API_KEY);
  });

  it('sign-up sends the level of a new account and not the confirmation', async () => {
    // Login follows a sign-up, and with no router it is tried again on timers: fake ones here,
    // which go with the test.
    jest.useFakeTimers();
    script((_request, response) => json(response, 200, { message: 'تم' }));
    const { dispatch } = recordingStore();
    await dispatch(
      signupUser({
        name: 'abc',
        email: 'a@b.co',
        phone: '0500000000',
        password: 'secret1',
        confirmPassword: 'secret1',
      }),
    );
    expect(JSON.parse(received[0].body)).toEqual({
      name: 'abc',
      email: 'a@b.co',
      phone: '0500000000',
      password: 'secret1',
      level: 'مبتدئ',
    });
  });

  it.each([
    ['no token', async () => setItem('user', JSON.stringify({ id: 1 }))],
    ['no user record', async () => setItem('token', '"t"')],
    [
      'a corrupt user record',
      async () => {
        await setItem('token', '"t"');
        await setItem('user', '{not json');
      },
    ],
  ])('with %s it sends nothing and dispatches nothing', async (_name, arrange) => {
    await arrange();
    script((_request, response) => json(response, 200, { data: {} }));
    const { dispatch, seen, store } = recordingStore();
    const before = store.getState();
    await dispatch(tasksData());
    expect(received).toHaveLength(0);
    expect(seen).toHaveLength(0);
    expect(store.getState()).toBe(before);
  });

  it('sends two fetches at once and lets each slice take its answer when it comes', async () => {
    await signIn();
    const pending: (() => void)[] = [];
    script((request, response) => {
      const body = request.url.includes('food_lifestyle')
        ? { data: { food_lifestyle: [{ id: 1, name: 'نظام', image: 'a.png' }] } }
        : { data: { food_categories: [] } };
      pending.push(() => json(response, 200, body));
    });
    const { dispatch, store } = recordingStore();
    const first = dispatch(foodData());
    const second = dispatch(foodCategory());
    // Both requests have reached the server, which holds their answers.
    await settled();
    expect(received).toHaveLength(2);
    expect(store.getState().foodreducer.loadingFood).toBe(true);
    expect(store.getState().foodcategoryreducer.loadingFoodCat).toBe(true);
    // Answer the second request first.
    pending[1]();
    await second;
    expect(store.getState().foodcategoryreducer.loadingFoodCat).toBe(false);
    expect(store.getState().foodreducer.loadingFood).toBe(true);
    pending[0]();
    await first;
    expect(store.getState().foodreducer.dataFood).toEqual({
      food_lifestyle: [{ id: 1, name: 'نظام', image: 'a.png' }],
    });
  });

  type Answer = (response: import('node:http').ServerResponse) => void;
  const page =
    (status: number): Answer =>
    (response) => {
      response.writeHead(status, { 'Content-Type': 'text/html' });
      response.end('<html>oops</html>');
    };
  it.each<[string, Answer, ProblemKind, string, { status: number; data: object }]>([
    [
      'no answer at all',
      (response) => response.socket?.destroy(),
      'cannot-connect',
      NO_CONNECTION_MESSAGE,
      { status: 0, data: { message: NO_CONNECTION_MESSAGE } },
    ],
    [
      '401 with the server text',
      (response) => json(response, 401, { message: 'سجل الدخول' }),
      'unauthorized',
      'سجل الدخول',
      { status: 401, data: { message: 'سجل الدخول' } },
    ],
    [
      '403 with the server text',
      (response) => json(response, 403, { message: 'غير مسموح' }),
      'forbidden',
      'غير مسموح',
      { status: 403, data: { message: 'غير مسموح' } },
    ],
    [
      '404 with only an error text',
      (response) => json(response, 404, { error: 'غير موجود' }),
      'not-found',
      'غير موجود',
      { status: 404, data: { error: 'غير موجود' } },
    ],
    [
      'a 400 with the server text',
      (response) => json(response, 400, { message: 'البيانات ناقصة' }),
      'rejected',
      'البيانات ناقصة',
      { status: 400, data: { message: 'البيانات ناقصة' } },
    ],
    [
      '422 with no text at all',
      (response) => json(response, 422, { status: 0 }),
      'rejected',
      FALLBACK_TEXTS.rejected,
      { status: 422, data: { status: 0 } },
    ],
    [
      'a 500 with the server text',
      (response) => json(response, 500, { message: 'عطل' }),
      'server',
      'عطل',
      { status: 500, data: { message: 'عطل' } },
    ],
    [
      'a 502 page that is not JSON',
      page(502),
      'server',
      SERVER_FAULT_MESSAGE,
      { status: 502, data: { message: SERVER_FAULT_MESSAGE } },
    ],
    [
      'a 404 page that is not JSON',
      page(404),
      'not-found',
      SERVER_FAULT_MESSAGE,
      { status: 404, data: { message: SERVER_FAULT_MESSAGE } },
    ],
    [
      'a success with an empty body',
      (response) => {
        response.writeHead(200);
        response.end();
      },
      'bad-data',
      SERVER_FAULT_MESSAGE,
      { status: 200, data: { message: SERVER_FAULT_MESSAGE } },
    ],
    [
      'a success whose body is JSON null',
      (response) => json(response, 200, null),
      'bad-data',
      SERVER_FAULT_MESSAGE,
      { status: 200, data: { message: SERVER_FAULT_MESSAGE } },
    ],
    [
      'a success whose data the request cannot read',
      (response) => json(response, 200, { status: 1, data: 'عن التطبيق' }),
      'bad-data',
      SERVER_FAULT_MESSAGE,
      { status: 200, data: { message: SERVER_FAULT_MESSAGE } },
    ],
    [
      'a success whose body is a list',
      (response) => json(response, 200, [1, 2]),
      'bad-data',
      SERVER_FAULT_MESSAGE,
      { status: 200, data: { message: SERVER_FAULT_MESSAGE } },
    ],
  ])(
    'turns %s into a %s problem and the failure the slice keeps',
    async (_name, answer, kind, text, failure) => {
      await signIn();
      script((_request, response) => answer(response));
      const { dispatch, store, seen } = recordingStore();
      const outcome = await dispatch(aboutData());
      expect(outcome).toEqual({
        ok: false,
        problem: { kind, status: failure.status, text, answer: failure },
      });
      expect(seen.map((action) => action.type)).toEqual([T.ABOUT_DATA, T.ABOUT_DATA_FAIL]);
      expect(store.getState().aboutreducer).toEqual({
        dataAbout: '',
        errorAbout: failure,
        loadingAbout: false,
      });
    },
  );

  it('resolves a success to its payload and the answer message, after what follows it', async () => {
    script((_request, response) =>
      json(response, 200, { message: 'أهلا', data: { id: 7, name: 'سارة', token: 'tk' } }),
    );
    const { dispatch } = recordingStore();
    jest.useFakeTimers();
    const outcome = await dispatch(loginUser({ email: 'a@b.co', password: 'secret1' }));
    expect(outcome).toMatchObject({
      ok: true,
      payload: { id: 7, name: 'سارة', token: 'tk' },
      message: 'أهلا',
    });
    // The stored login is written before the outcome is handed back.
    expect(await getItem('token')).toBe('"tk"');
  });

  it('resolves to nothing, having sent nothing, without a stored login', async () => {
    script((_request, response) => json(response, 200, { data: {} }));
    const { dispatch } = recordingStore();
    expect(await dispatch(aboutData())).toBeUndefined();
    expect(received).toHaveLength(0);
  });

  it('passes on the error text of a refused login, and a text when nothing answered', async () => {
    script((_request, response) => json(response, 401, { error: 'البيانات غير صحيحة' }));
    const { dispatch, store } = recordingStore();
    const refused = await dispatch(loginUser({ email: 'a@b.co', password: 'wrong12' }));
    expect(store.getState().login.errorLogin).toBe('البيانات غير صحيحة');
    expect(refused).toMatchObject({ ok: false, problem: { text: 'البيانات غير صحيحة' } });
    script((_request, response) => response.socket?.destroy());
    await dispatch(loginUser({ email: 'a@b.co', password: 'wrong12' }));
    expect(store.getState().login.errorLogin).toBe(NO_CONNECTION_MESSAGE);
    expect(store.getState().login.loadingLogin).toBe(false);
  });
});
