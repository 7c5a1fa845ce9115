/*
 * Drives whole scenes against a scripted server to check when a saved answer stands in for a fresh
 * one, when it goes, and what stays in storage. The usual path is a first visit with the server
 * answering, which leaves a copy behind, then a changed script and a second visit that must fall
 * back on that copy or refuse it. The login, the storage and the list of received requests are
 * shared state, so the login is stored before the scenes are rendered. The clock is faked, and
 * waits are passed by advancing it. The last block checks the wording of the fetch time without
 * rendering.
 */
import { json, received, script } from '../testing/scripted';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { storeLogin, type TestUser } from '../testing/backend';
import { advance, settled, until } from '../testing/realClock';
import { renderScene } from '../testing/render';
import { REQUEST_TIME_LIMIT_MS } from '../net/settings';
import { fetchedWhen, REFRESH_DELAYS_MS, savedCopyText } from './SavedCopyBanner';

const FETCHED = new Date(2019, 4, 1, 9, 5);
// The clock starts at the fetch moment, so the banner's date counts as today. The text stops at
// minutes, so a few seconds passing during a test do not change it.
jest.useFakeTimers({ now: FETCHED });

/**
 * Token and e-mail follow the id, so users 7 and 8 have different logins.
 */
const user = (id: number): TestUser => ({
  id,
  token: `token-${id}`,
  name: 'x',
  email: `u${id}@test.app`,
  phone: '0500000000',
  password: 'secret123',
  level: 'مبتدئ',
});

beforeEach(() => storeLogin(user(7)));

const task = (id: number, title: string) => ({
  id,
  title,
  date: '2019-05-01',
  start_time: '10:00',
  end_time: '11:00',
  type: 'زيارة',
  description: 'وصف',
});

/** The server answers each task's details with `title`, with a token the app must not keep. */
function answering(title: string) {
  script((request, response) => {
    if (request.url.startsWith('/api/missions/detail')) {
      // The request's url is only a path, so a base is needed to parse it; the host is not used.
      const id = Number(new URL(request.url, 'http://x').searchParams.get('id'));
      json(response, 200, { status: 1, data: { missions: task(id, title), token: 'tk-secret' } });
    } else if (request.url.startsWith('/api/about/all')) {
      // With the second title empty the page shows one paragraph, the count the About test waits
      // for.
      json(response, 200, { status: 1, data: { title1: title, title2: '' } });
    } else json(response, 200, { status: 1, data: {} });
  });
}

/** Nothing answers: every connection is cut at once. */
const away = () => script((_request, response) => response.socket?.destroy());

/**
 * Undefined means no title element is on the screen; an empty string means the details are drawn
 * without a task. The tests rely on that difference.
 */
const title = () => screen.queryByTestId('details-title')?.props.children;
const banner = () => screen.queryByTestId('saved-copy-text')?.props.children;

/** Opens task 42's details while the server answers, and leaves them. */
async function seenOnline(taskId = 42, text = 'المهمة') {
  answering(text);
  const first = renderScene('TaskDetails', { taskId });
  await until(() => title() === text, 'the fresh details');
  expect(banner()).toBeUndefined();
  await settled();
  first.unmount();
}

const keptKeys = async () => (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('kept'));

describe('a saved copy when the server cannot be reached', () => {
  it('shows the last details with the banner, then the fresh ones once the server is back', async () => {
    await seenOnline();
    away();
    renderScene('TaskDetails', { taskId: 42 });
    await until(() => banner() !== undefined, 'the banner');
    expect(title()).toBe('المهمة');
    expect(banner()).toBe(savedCopyText(FETCHED.getTime()));
    expect(banner()).toContain('نسخة محفوظة من اليوم الساعة 09:05');
    expect(screen.queryByTestId('details-spinner')).toBeNull();

    // Still away at the first ask again: the copy stays, with no spinner in between.
    received.length = 0;
    // The first wait is 5000 ms. That ask sets the next timer to 10000 ms, which is why the second
    // advance uses index 1.
    await advance(REFRESH_DELAYS_MS[0]);
    await until(() => received.length === 1, 'the first ask again');
    await settled();
    expect(title()).toBe('المهمة');
    expect(banner()).toBeDefined();

    answering('المهمة بعد التعديل');
    await advance(REFRESH_DELAYS_MS[1]);
    await until(() => title() === 'المهمة بعد التعديل', 'the fresh details');
    expect(banner()).toBeUndefined();
    // No more asking once the answer is fresh.
    received.length = 0;
    // Twice the longest wait, 120 seconds: a timer still running would have asked at least once by
    // then.
    await advance(REFRESH_DELAYS_MS.at(-1)! * 2);
    await settled();
    expect(received).toHaveLength(0);
  });

  it('shows a list read from its copy too, once the answer has not come in time', async () => {
    answering('عن التطبيق');
    const first = renderScene('About');
    await until(() => screen.queryAllByTestId('about-paragraph').length === 1, 'the page');
    await settled();
    first.unmount();
    // The connection stays open and silent.
    script(() => undefined);
    renderScene('About');
    await until(() => received.length === 1, 'the request at the server');
    expect(banner()).toBeUndefined();
    // A silent connection gives no error of its own, so the copy appears only after the request's
    // time limit has passed.
    await advance(REQUEST_TIME_LIMIT_MS);
    await until(() => banner() !== undefined, 'the banner');
    expect(screen.getByTestId('about-paragraph')).toHaveTextContent('عن التطبيق');
  });

  // The server away (a fault of its own, a proxy, a restart, a crowd) leaves the copy standing;
  // a refusal of the request itself does not.
  // The server away (a fault of its own, a proxy, a restart, a crowd) leaves the copy standing;
  // a refusal of the request itself does not.
  it.each([
    [500, 'shows', { message: 'خطأ' }],
    [502, 'shows', { message: 'Bad Gateway' }],
    [503, 'shows', { message: 'الخادم مشغول الآن، حاول مرة أخرى بعد قليل' }],
    [429, 'shows', { message: 'طلبات كثيرة في وقت قصير، حاول مرة أخرى بعد قليل' }],
    [401, 'shows no', { message: 'انتهت الجلسة' }],
    [404, 'shows no', { message: 'غير موجود' }],
    [501, 'shows no', { message: 'غير مدعوم' }],
  ])('answered %i, %s copy', async (status, shows, body) => {
    // The word in the table serves both the test's name and the expected result.
    const copy = shows === 'shows';
    await seenOnline();
    script((_request, response) => json(response, status, body));
    renderScene('TaskDetails', { taskId: 42 });
    await until(() => received.length > 0, 'the details request');
    await settled();
    expect(title()).toBe(copy ? 'المهمة' : '');
    expect(banner() !== undefined).toBe(copy);
  });

  it.each([401, 404])(
    'takes the copy off the screen when the server, back, answers %i',
    async (status) => {
      await seenOnline();
      away();
      renderScene('TaskDetails', { taskId: 42 });
      await until(() => banner() !== undefined, 'the banner');
      script((_request, response) => json(response, status, { message: 'مرفوض' }));
      await advance(REFRESH_DELAYS_MS[0]);
      await until(() => banner() === undefined, 'the banner to go');
      expect(title()).toBe('');
      expect(screen.queryByTestId('details-spinner')).toBeNull();
      // The refused copy must leave the storage as well as the screen, or a later visit could show
      // it again.
      const stored = await AsyncStorage.multiGet(await keptKeys());
      expect(JSON.stringify(stored)).not.toContain('المهمة');
    },
  );

  it("never shows another user's copy, nor another task's", async () => {
    await seenOnline(42);
    away();
    renderScene('TaskDetails', { taskId: 43 }).unmount();
    await settled();
    // The same task is opened under another login, so a copy matched by task id alone would bring
    // the title back here.
    await storeLogin(user(8));
    renderScene('TaskDetails', { taskId: 42 });
    await until(() => received.length > 0, 'the details request');
    await settled();
    expect(title()).toBe('');
    expect(banner()).toBeUndefined();
  });

  it('keeps no token of an answer, and nothing once the user signs out', async () => {
    await seenOnline();
    const stored = await AsyncStorage.multiGet(await keptKeys());
    // Without this the check for the token would also pass on an empty storage.
    expect(stored.length).toBeGreaterThan(0);
    expect(JSON.stringify(stored)).not.toContain('tk-secret');
    expect(JSON.stringify(stored)).toContain('المهمة');

    away();
    renderScene('Main');
    await settled();
    const bars = screen.getAllByTestId('nav-menu');
    // Several scenes' bars can be mounted at once; the last one is pressed.
    fireEvent.press(bars[bars.length - 1]);
    fireEvent.press(screen.getByTestId('menu-signout'));
    await settled();
    // Signing out clears the copies and the login although every connection is cut, since it does
    // not wait for the server.
    expect(await keptKeys()).toEqual([]);
    expect(await AsyncStorage.getItem('user')).toBeNull();
  });
});

describe('when a copy was fetched', () => {
  const now = new Date(2019, 4, 10, 18, 0);
  // Days are counted between midnights, not in spans of 24 hours: 23:59 on 9 May is only 18 hours
  // and a minute before now, yet reads as yesterday. The year is written only when it differs from
  // the current one, as for December 2018.
  it.each([
    [new Date(2019, 4, 10, 7, 3), 'اليوم الساعة 07:03'],
    [new Date(2019, 4, 9, 23, 59), 'أمس الساعة 23:59'],
    [new Date(2019, 3, 2, 12, 30), '2 إبريل الساعة 12:30'],
    [new Date(2018, 11, 31, 8, 0), '31 ديسمبر 2018 الساعة 08:00'],
  ])('%s reads %s', (at, text) => {
    expect(fetchedWhen(at.getTime(), now)).toBe(text);
  });
});
