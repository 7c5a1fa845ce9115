import { type Handler, json, received, script } from '../testing/scripted';
// The scripted server must be in place before the app's settings are read.
import { accountRequests, loginUser, signupUser } from '../features/account/requests';
import {
  aboutData,
  aidDetailsData,
  foodCategory,
  foodData,
  trainsData,
} from '../features/library/requests';
import { taskDetailsData, taskRequests, tasksData } from '../features/tasks/requests';
import { allKeys, getItem, setItem } from '../platform/storage';
import type { AppDispatch } from '../app/store';
import { settled } from '../testing/realClock';
import { recordingStore } from '../testing/recordingStore';
import * as T from '../store/actionTypes';

import { FALLBACK_TEXTS, NO_CONNECTION_MESSAGE, SERVER_FAULT_MESSAGE } from './answers';
import { keptAnswer } from './kept';
import { type ProblemKind, refreshKept, runRequest } from './request';
import { API_KEY } from './settings';
import { clearLogin } from './storedLogin';

async function signIn(token = '"abcde"', user = { id: 7, name: 'سارة', level: 'مبتدئ' }) {
  await setItem('token', token);
  await setItem('user', JSON.stringify(user));
}

afterEach(() => jest.useRealTimers());

type Answer = (response: import('node:http').ServerResponse) => void;
/** A page that is not JSON, as a proxy in front of the server answers. */
const page =
  (status: number): Answer =>
  (response) => {
    response.writeHead(status, { 'Content-Type': 'text/html' });
    response.end('<html>oops</html>');
  };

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
      'a 499 with the server text',
      (response) => json(response, 499, { message: 'أغلق الطلب' }),
      'rejected',
      'أغلق الطلب',
      { status: 499, data: { message: 'أغلق الطلب' } },
    ],
    [
      // No Location: fetch hands the 3xx over as it came.
      'a 300 with the server text',
      (response) => json(response, 300, { message: 'اختر' }),
      'server',
      'اختر',
      { status: 300, data: { message: 'اختر' } },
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

type Send = (dispatch: AppDispatch) => Promise<unknown>;

describe('answer records', () => {
  it.each<[string, Send, object, object]>([
    [
      'a record without some of its texts, shown blank',
      (dispatch) => dispatch(taskDetailsData(3)),
      { data: { missions: { id: 3, title: 'زيارة', date: null } } },
      {
        id: 3,
        title: 'زيارة',
        date: '',
        start_time: '',
        end_time: '',
        type: '',
        description: '',
      },
    ],
    [
      'a record without its list, read as an empty one',
      (dispatch) => dispatch(aidDetailsData(5)),
      { data: { name: 'حروق', description: 'برّد الموضع' } },
      { name: 'حروق', description: 'برّد الموضع', media: [] },
    ],
  ])('reads %s', async (_name, send, body, payload) => {
    await signIn();
    script((_request, response) => json(response, 200, body));
    const { dispatch } = recordingStore();
    expect(await send(dispatch)).toEqual({ ok: true, payload, message: '' });
  });
});

describe('kept reads', () => {
  const about =
    (title1: string): Handler =>
    (_request, response) =>
      json(response, 200, { data: { title1, title2: '' } });
  const fresh = (title1: string) => script(about(title1));
  const away = () => script((_request, response) => response.socket?.destroy());

  /** What the device holds of kept copies, once those on their way are written. */
  async function keptKeys(): Promise<string[]> {
    // Copies are written in turn: a look for one waits for those before it.
    await keptAnswer({ user: '7', read: T.ABOUT_DATA_SUCCESS, args: undefined });
    return (await allKeys()).filter((key) => key.startsWith('kept'));
  }

  /** The about page read once, then shown from its copy while nothing answers. */
  async function shownFromCopy() {
    await signIn();
    fresh('المحفوظ');
    const recording = recordingStore();
    await recording.dispatch(aboutData());
    away();
    expect(await recording.dispatch(aboutData())).toMatchObject({
      ok: true,
      keptAt: expect.any(Number),
    });
    expect(recording.store.getState().keptreducer[T.ABOUT_DATA_SUCCESS]).toBeDefined();
    return recording;
  }

  it('resolve from the copy to its payload and when it was fetched', async () => {
    const fetchedAt = new Date(2019, 4, 1, 9, 5).getTime();
    jest.useFakeTimers({ now: fetchedAt });
    await signIn();
    fresh('عن التطبيق');
    const { dispatch } = recordingStore();
    await dispatch(aboutData());
    jest.setSystemTime(fetchedAt + 60_000);
    away();
    expect(await dispatch(aboutData())).toEqual({
      ok: true,
      payload: { title1: 'عن التطبيق', title2: '' },
      message: '',
      keptAt: fetchedAt,
    });
  });

  const fromCopy = { ok: true, keptAt: expect.any(Number) };
  const noCopy = { ok: false, problem: { kind: 'cannot-connect' } };
  it.each([
    [400, 'drop', noCopy],
    [499, 'drop', noCopy],
    [429, 'keep', fromCopy],
    [500, 'keep', fromCopy],
  ])('answered %i, %s the copy for the next time nothing answers', async (status, _what, next) => {
    await signIn();
    fresh('المحفوظ');
    const { dispatch } = recordingStore();
    await dispatch(aboutData());
    script((_request, response) => json(response, status, { message: 'تعذر' }));
    await dispatch(aboutData());
    away();
    expect(await dispatch(aboutData())).toMatchObject(next);
  });

  it.each<[string, Send]>([
    [
      'a write',
      (dispatch) =>
        dispatch(runRequest(accountRequests.editUser, { name: 'x', email: 'a@b.co', phone: '0' })),
    ],
    [
      'a read not marked to keep',
      (dispatch) => dispatch(runRequest({ ...taskRequests.tasksData, keep: false }, undefined)),
    ],
  ])('leave nothing on the device after %s', async (_name, send) => {
    await signIn();
    script((_request, response) => json(response, 200, { message: 'تم', data: {} }));
    const { dispatch } = recordingStore();
    expect(await send(dispatch)).toMatchObject({ ok: true });
    expect(await keptKeys()).toEqual([]);
  });

  // The server away: a proxy's page, a restart's or a crowd's refusal, a fault of its own.
  const awayAnswers: [string, Handler][] = [
    ['a 502 page', (_request, response) => page(502)(response)],
    ['503 busy', (_request, response) => json(response, 503, { message: 'الخادم مشغول' })],
    ['a 504 page', (_request, response) => page(504)(response)],
    ['500', (_request, response) => json(response, 500, { message: 'عطل' })],
    ['429', (_request, response) => json(response, 429, { message: 'طلبات كثيرة' })],
  ];

  it.each(awayAnswers)(
    'answered %s, stand in for the answer, marked as a copy',
    async (_name, answer) => {
      await signIn();
      fresh('المحفوظ');
      const { dispatch, store, seen } = recordingStore();
      await dispatch(aboutData());
      script(answer);
      seen.length = 0;
      expect(await dispatch(aboutData())).toMatchObject({ ok: true, keptAt: expect.any(Number) });
      expect(seen.map((action) => action.type)).toEqual([T.ABOUT_DATA, T.ABOUT_DATA_SUCCESS]);
      expect(store.getState().aboutreducer.dataAbout).toEqual({ title1: 'المحفوظ', title2: '' });
      expect(store.getState().keptreducer[T.ABOUT_DATA_SUCCESS]).toBeDefined();
    },
  );

  it.each(awayAnswers)(
    'stay on screen while a refresh is answered %s, and are asked for again',
    async (_name, answer) => {
      const { dispatch, store, seen } = await shownFromCopy();
      script(answer);
      seen.length = 0;
      await dispatch(refreshKept([T.ABOUT_DATA_SUCCESS]));
      expect(received).toHaveLength(1);
      expect(seen).toEqual([]);
      expect(store.getState().aboutreducer.dataAbout).toEqual({ title1: 'المحفوظ', title2: '' });
      expect(store.getState().keptreducer[T.ABOUT_DATA_SUCCESS]).toBeDefined();

      fresh('الجديد');
      await dispatch(refreshKept([T.ABOUT_DATA_SUCCESS]));
      expect(received).toHaveLength(1);
      expect(store.getState().aboutreducer.dataAbout).toEqual({ title1: 'الجديد', title2: '' });
      expect(store.getState().keptreducer).toEqual({});
    },
  );

  const refresh: Send = (dispatch) => dispatch(refreshKept([T.ABOUT_DATA_SUCCESS]));
  it.each<[string, Send, Handler]>([
    ['a refresh has a fresh answer', refresh, about('الجديد')],
    [
      'the read sent again has a fresh answer',
      (dispatch) => dispatch(aboutData()),
      about('الجديد'),
    ],
    ['a refresh is refused', refresh, (_request, response) => json(response, 404, {})],
  ])('are not asked for again once %s', async (_name, send, answer) => {
    const { dispatch, store } = await shownFromCopy();
    script(answer);
    await send(dispatch);
    expect(store.getState().keptreducer).toEqual({});
    received.length = 0;
    // Back in front: the banner, were it still up, would ask again.
    await dispatch(refreshKept([T.ABOUT_DATA_SUCCESS]));
    expect(received).toHaveLength(0);
  });

  it("of a user who signed out are not asked for again under the next user's login", async () => {
    await shownFromCopy();
    await clearLogin();
    await signIn('"other"', { id: 8, name: 'ليلى', level: 'مبتدئ' });
    fresh('لليلى');
    const { dispatch, seen } = recordingStore();
    await dispatch(refreshKept([T.ABOUT_DATA_SUCCESS]));
    expect(received).toHaveLength(0);
    expect(seen).toEqual([]);
  });
});
