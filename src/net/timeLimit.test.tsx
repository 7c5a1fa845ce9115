import { json, received, script, type Handler } from '../testing/scripted';
// The scripted server must be in place before the app's settings are read.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { aboutData } from '../features/library/requests';
import { setItem } from '../platform/storage';
import * as T from '../store/actionTypes';
import { advance, until } from '../testing/realClock';
import { recordingStore } from '../testing/recordingStore';
import { renderScene } from '../testing/render';
import { toldToasts } from '../testing/toasts';
import { NO_CONNECTION_MESSAGE } from './answers';
import { REQUEST_TIME_LIMIT_MS } from './settings';

jest.useFakeTimers();

const neverAnswers: Handler = () => {
  // The connection stays open and silent.
};
const halfAnAnswer: Handler = (_request, response) => {
  response.writeHead(200, { 'Content-Type': 'application/json' });
  response.write('{"data": {"title1": "عن التطبيق", "tit');
};

describe('a request that is not answered in time', () => {
  beforeEach(async () => {
    await setItem('token', '"t"');
    await setItem('user', JSON.stringify({ id: 7, name: 'سارة', level: 'مبتدئ' }));
  });

  it.each([
    ['a server that never answers', neverAnswers],
    ['a server that sends half an answer', halfAnAnswer],
  ])('from %s counts as no answer at all after 15 s, once', async (_name, handler) => {
    script(handler);
    const { store, seen, dispatch } = recordingStore();
    let done = false;
    const request = dispatch(aboutData()).then((outcome) => {
      done = true;
      return outcome;
    });
    await until(() => received.length === 1, 'the request at the server');
    await advance(14999);
    expect(done).toBe(false);
    expect(store.getState().aboutreducer.loadingAbout).toBe(true);
    await advance(1);
    expect(await request).toMatchObject({
      ok: false,
      problem: { kind: 'timeout', status: 0, text: NO_CONNECTION_MESSAGE },
    });
    expect(seen.map((action) => action.type)).toEqual([T.ABOUT_DATA, T.ABOUT_DATA_FAIL]);
    expect(seen[1].payload).toEqual({ status: 0, data: { message: NO_CONNECTION_MESSAGE } });
    expect(store.getState().aboutreducer.loadingAbout).toBe(false);
  });

  it('leaves an answer that comes in time alone', async () => {
    script((_request, response) => json(response, 200, { data: { title1: 'أ', title2: 'ب' } }));
    const { seen, dispatch } = recordingStore();
    await dispatch(aboutData());
    await advance(REQUEST_TIME_LIMIT_MS);
    expect(seen.map((action) => action.type)).toEqual([T.ABOUT_DATA, T.ABOUT_DATA_SUCCESS]);
  });

  it('ends the login spinner and says the server cannot be reached', async () => {
    script(neverAnswers);
    renderScene('Login');
    fireEvent.changeText(await screen.findByTestId('login-email'), 'user@mail.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret123');
    fireEvent.press(screen.getByTestId('login-button'));
    await until(() => received.length === 1, 'the login at the server');
    // Screen readers hear what the spinner waits for.
    expect(screen.getByRole('progressbar', { name: 'جار الإرسال' })).toBeTruthy();
    await advance(REQUEST_TIME_LIMIT_MS);
    await waitFor(() => expect(toldToasts()).toEqual([NO_CONNECTION_MESSAGE]));
    expect(screen.queryByTestId('login-spinner')).toBeNull();
    expect(screen.getByTestId('login-button')).toBeTruthy();
  });
});
