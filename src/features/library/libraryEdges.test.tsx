/*
 * Drives the library, food, holidays, about and contact scenes against a scripted server and
 * checks what they show. A test scripts the answers by path, opens a scene through `open`, waits
 * for requests or texts, then inspects the rendered tree and the `received` requests. Where an
 * answer's timing matters, `held` keeps it back until it is released. Since a login is stored
 * before each test, the scenes start with a user and a token.
 */
import { json, received, script } from '../../testing/scripted';

import type { ServerResponse } from 'node:http';

import type { Config } from '@jest/types';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import YoutubeIframe from 'react-native-youtube-iframe';

import { currentSceneKey, navigate } from '../../shell/navigation';
import type { SceneKey, SceneParams } from '../../shell/scenes';
import { NO_CONNECTION_MESSAGE, SERVER_FAULT_MESSAGE } from '../../net/answers';
import { CONTENT_SERVER } from '../../net/settings';
import { storeLogin } from '../../testing/backend';
import { renderScene } from '../../testing/render';
import { toldToasts } from '../../testing/toasts';

// Exact answers that the demo backend never gives, from a scripted server.

type Answer = (response: ServerResponse) => void;
/**
 * Curried, so that a table of answers can be written before any request exists: `ok(body)` gives a
 * function that later writes the body with status 200.
 */
const ok =
  (body: unknown): Answer =>
  (response) =>
    json(response, 200, body);
/**
 * Cutting the socket gives the client no status and no body, which is a different failure from an
 * HTTP error with a message.
 */
const noAnswer: Answer = (response) => response.socket?.destroy();
const BUSY = 'الخادم مشغول الآن، حاول مرة أخرى بعد قليل';

/** Answers each path (without its query) as given; anything else is a 404. */
function serve(answers: Record<string, Answer>) {
  script((request, response) => {
    // The lookup needs the exact path: '/api/bands_aid/detail?id=3' is found under
    // '/api/bands_aid/detail'. A request the test did not expect gets the 404 instead of hanging.
    const answer = answers[request.url.split('?')[0]];
    if (answer) answer(response);
    else json(response, 404, { message: 'not scripted' });
  });
}

/** Answers every request alike. */
function serveAll(answer: Answer) {
  script((_request, response) => answer(response));
}

/** An answer held back until the test lets it go. */
function held(body: unknown) {
  // Request and release may come in either order. `waiting` keeps a response that came first, and
  // `released` lets a later request be answered at once. One response is kept at a time, so this
  // suits a path that is asked once before the release.
  let waiting: ServerResponse | undefined;
  let released = false;
  return {
    answer: ((response) => {
      if (released) json(response, 200, body);
      else waiting = response;
    }) as Answer,
    release() {
      released = true;
      if (waiting) json(waiting, 200, body);
    },
  };
}

beforeEach(async () => {
  // The token stored here is the one the contact test expects to find in the `x-token` header.
  await storeLogin({
    id: 7,
    name: 'مستخدم',
    email: 'user@example.com',
    phone: '0500000000',
    password: 'secret123',
    level: 'مبتدئ',
    token: 'scripted-token',
  });
});

/**
 * The type parameter ties `params` to the scene's own parameters. The wait ends when the scene is
 * current, not when its data has come, so tests still wait for a text or a request afterwards.
 */
async function open<K extends SceneKey>(key: K, params?: SceneParams[K]) {
  renderScene(key, params);
  await waitFor(() => expect(currentSceneKey()).toBe(key));
}

/**
 * Also passes before a spinner has appeared. Tests that expect a failure or an empty list
 * therefore wait for the request first.
 */
const spinnerGone = () => waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
const players = () => screen.UNSAFE_queryAllByType(YoutubeIframe);
const pictureUris = () =>
  screen.queryAllByTestId('media-picture').map((image) => image.props.source.uri);
/**
 * `file` must already be URL-encoded, because the helper joins it in as it stands.
 */
const upload = (folder: string, file: string) =>
  `${CONTENT_SERVER}/vorlix/uploads/${folder}/${file}`;

describe('media of a guide and of an exercise', () => {
  // Five entries give two pictures and three players. The `vidolink` of the third entry is
  // ignored, and the last entry plays even though it has neither `media` nor `vidolink`.
  test('a guide: type 0 as number or text is a picture, anything else plays the fixed video', async () => {
    serve({
      '/api/bands_aid/detail': ok({
        data: {
          description: 'وصف',
          media: [
            { type: 0, media: 'first picture.png' },
            { type: '0', media: 'b.png' },
            { type: 1, media: 'ignored.png', vidolink: ['x', 'other'] },
            { type: 2, media: 'c.png' },
            { type: '1' },
          ],
        },
      }),
    });
    await open('AidDetails', { aidId: 3 });
    await screen.findByText('وصف');
    // The space in the file name must arrive as %20 in the address.
    expect(pictureUris()).toEqual([
      upload('bands_gallery', 'first%20picture.png'),
      upload('bands_gallery', 'b.png'),
    ]);
    expect(players().map((player) => player.props.videoId)).toEqual([
      'JKIMbSXlMkY',
      'JKIMbSXlMkY',
      'JKIMbSXlMkY',
    ]);
    expect(screen.getAllByText('مشاهدة فيديو توضيحي')).toHaveLength(3);
    // The scene's `aidId` travels as the query parameter `id`.
    expect(received[0].url).toBe('/api/bands_aid/detail?id=3');
  });

  // The numbering differs from a guide's: here 2 marks a picture, and 0, a picture in a guide,
  // marks a video. The player takes the second element, so ['first', 'second'] plays 'second'.
  test('an exercise: type 2 as number or text is a picture, type 0 and others play vidolink[1]', async () => {
    serve({
      '/api/trains/detail': ok({
        data: {
          description: 'شرح',
          notes: '',
          media: [
            { type: 2, media: 'p.png' },
            { type: '2', media: 'q.png' },
            { type: 0, media: 'r.png', vidolink: ['https://www.youtube.com/watch?v=aaa', 'aaa'] },
            { type: '1', vidolink: ['first', 'second'] },
          ],
        },
      }),
    });
    await open('ExerciseDetail', { trainId: 11 });
    await screen.findByText('شرح');
    expect(pictureUris()).toEqual([
      upload('train_gallery', 'p.png'),
      upload('train_gallery', 'q.png'),
    ]);
    expect(players().map((player) => player.props.videoId)).toEqual(['aaa', 'second']);
    // Empty tips: the heading with nothing under it.
    expect(screen.getByText('نصائح اثناء التمارين')).toBeTruthy();
  });

  test.each([
    ['AidDetails', { aidId: 1 }, '/api/bands_aid/detail'],
    ['ExerciseDetail', { trainId: 1 }, '/api/trains/detail'],
  ] as const)(
    '%s: two videos share one flag that every button inverts',
    async (scene, params, path) => {
      // Type 5 is a video under both numberings, so the same body serves both scenes.
      serve({
        [path]: ok({
          data: {
            description: 'فيديوهان',
            media: [
              { type: 5, vidolink: ['', 'one'] },
              { type: 5, vidolink: ['', 'two'] },
            ],
          },
        }),
      });
      // The table mixes scenes with different parameters, and TypeScript cannot match each scene
      // to its own, hence the cast.
      await open(scene, params as never);
      await screen.findByText('فيديوهان');
      // Read afresh on each call, because a press renders the players again with new props.
      const playing = () => players().map((player) => player.props.play);
      expect(playing()).toEqual([false, false]);
      expect(players()[0].props.initialPlayerParams).toEqual({
        loop: true,
        controls: true,
        preventFullScreen: false,
      });
      // YouTube repeats a single video only when that video is also given as its playlist, so
      // `loop` depends on this.
      expect(players()[0].props.playList).toEqual([players()[0].props.videoId]);
      const buttons = screen.getAllByText('مشاهدة فيديو توضيحي');
      // The flag goes false, true, false, true over the three presses. The second press is on the
      // other button and stops both videos, which separate flags would not do.
      fireEvent.press(buttons[0]);
      expect(playing()).toEqual([true, true]);
      fireEvent.press(buttons[1]);
      expect(playing()).toEqual([false, false]);
      fireEvent.press(buttons[1]);
      expect(playing()).toEqual([true, true]);
    },
  );

  test('without a record the heading stands over "there is no media "; a record without media shows no blocks', async () => {
    // The server keeps calling whatever `next` holds, so reassigning it changes the answer between
    // the two visits without scripting the server again.
    let next: Answer = (response) => json(response, 500, { message: 'لا شيء' });
    serveAll((response) => next(response));
    await open('AidDetails', { aidId: 1 });
    // Without this wait the spinner check could pass before the read has even started.
    await waitFor(() => expect(received).toHaveLength(1));
    await spinnerGone();
    expect(screen.getByText('there is no media ')).toBeTruthy();
    expect(screen.getAllByText('التفاصيل')).toHaveLength(2);
    // The failed read shows its state on the page and raises no toast, although the server sent a
    // message.
    expect(screen.queryByTestId('toast')).toBeNull();

    next = ok({ data: { description: 'بلا وسائط' } });
    // The same scene is opened with another id, so the text found next proves that a change of
    // parameter starts a new read.
    act(() => navigate('AidDetails', { aidId: 2 }));
    await screen.findByText('بلا وسائط');
    // A record without `media` counts as having an empty list: the notice belongs to a missing
    // record, not to a missing list.
    expect(screen.queryByText('there is no media ')).toBeNull();
    expect(players()).toHaveLength(0);
    expect(pictureUris()).toHaveLength(0);
  });

  test('a picture that cannot be loaded leaves its box empty', async () => {
    serve({
      '/api/bands_aid/detail': ok({
        data: { description: 'صورة', media: [{ type: 0, media: 'x.png' }] },
      }),
    });
    await open('AidDetails', { aidId: 1 });
    await screen.findByText('صورة');
    // Loading is failed by hand through the image's error event. The image then leaves the tree,
    // while the box around it, whose test id ends in '-box', stays and keeps the layout.
    fireEvent(screen.getByTestId('media-picture'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.queryByTestId('media-picture')).toBeNull();
    expect(screen.getByTestId('media-picture-box')).toBeTruthy();
  });
});

describe('empty and failed lists', () => {
  test.each([
    ['AidList', undefined, '/api/bands_aid/all', { data: { bands_aid: [] } }, 'aid-row'],
    [
      'Exercises',
      undefined,
      '/api/train_categories/all',
      { data: { train_categories: [] } },
      'category-tile',
    ],
    [
      'SubExercises',
      { exId: 2 },
      '/api/train_categories/detail',
      { data: { train_categories: [] } },
      'exercise-tile',
    ],
  ] as const)('%s: an empty list shows an empty page', async (scene, params, path, body, row) => {
    // An empty list is a successful answer, so neither rows nor a toast may appear.
    serve({ [path]: ok(body) });
    await open(scene, params as never);
    await waitFor(() => expect(received).toHaveLength(1));
    await spinnerGone();
    expect(screen.queryAllByTestId(row)).toHaveLength(0);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // Five items, of which null, 4 and the bare text are not records and are dropped. The fourth is
  // a record whose name is an object: it keeps its row with a blank name, so two rows remain.
  const odd = (good: object) => [null, 4, 'نص', { id: 2, name: { ar: 'كائن' } }, good];
  test.each([
    [
      'AidList',
      undefined,
      '/api/bands_aid/all',
      { data: { bands_aid: odd({ id: 1, name: 'الحروق', icon: 'a.png' }) } },
      'aid-row',
    ],
    [
      'Exercises',
      undefined,
      '/api/train_categories/all',
      { data: { train_categories: odd({ id: 1, name: 'الحروق', image: 'a.png' }) } },
      'category-tile',
    ],
    [
      'SubExercises',
      { exId: 2 },
      '/api/train_categories/detail',
      { data: { train_categories: odd({ id: 1, name: 'الحروق', image: 'a.png' }) } },
      'exercise-tile',
    ],
  ] as const)(
    '%s: items that are not records are left out, a name that is not a text shows blank',
    async (scene, params, path, body, row) => {
      serve({ [path]: ok(body) });
      await open(scene, params as never);
      // The good item stands last, so finding it also shows that the odd ones before it did not
      // stop the list.
      await screen.findByText('الحروق');
      expect(screen.getAllByTestId(row)).toHaveLength(2);
      expect(screen.queryByText('كائن')).toBeNull();
    },
  );

  test.each([
    ['AidList', undefined],
    ['AidDetails', { aidId: 1 }],
    ['Exercises', undefined],
    ['SubExercises', { exId: 1 }],
    ['ExerciseDetail', { trainId: 1 }],
    ['Food', undefined],
    ['Holidays', undefined],
    ['About', undefined],
  ] as const)(
    '%s: no answer at all clears the spinner and keeps the screen',
    async (scene, params) => {
      serveAll(noAnswer);
      await open(scene, params as never);
      // Not an exact count, because the Food scene asks for two lists where others ask for one.
      await waitFor(() => expect(received.length).toBeGreaterThan(0));
      await spinnerGone();
      expect(currentSceneKey()).toBe(scene);
      expect(screen.queryByTestId('toast')).toBeNull();
    },
  );
});

describe('lists never received, the server away', () => {
  // The body is HTML, so there is no message to read and the general server fault text must be
  // shown. The 503 below carries JSON, and its own message is shown instead.
  const page502: Answer = (response) => {
    response.writeHead(502, { 'Content-Type': 'text/html' });
    response.end('<html>Bad Gateway</html>');
  };
  const busy: Answer = (response) => json(response, 503, { message: BUSY });
  const failures: [string, Answer, string][] = [
    ['a 502 page', page502, SERVER_FAULT_MESSAGE],
    ['a 503', busy, BUSY],
    ['no answer', noAnswer, NO_CONNECTION_MESSAGE],
  ];

  test.each(failures)('holidays tell %s with a retry, not a blank page', async (_n, fail, text) => {
    serveAll(fail);
    await open('Holidays');
    expect(await screen.findByTestId('holidays-failed-text')).toHaveTextContent(text);
    // The server recovers with one month, '03', holding an empty list. An empty list shows no
    // notice, so the eleven other months show it: 12 - 1 = 11.
    serve({ '/api/holiday/all': ok({ status: 1, '03': [] }) });
    fireEvent.press(screen.getByTestId('holidays-failed-retry'));
    await waitFor(() => expect(screen.getAllByText('لا يوجد اجازات')).toHaveLength(11));
    expect(screen.queryByTestId('holidays-failed')).toBeNull();
  });

  test.each(failures)('each food section tells %s with its own retry', async (_n, fail, text) => {
    // Both lists fail here. Each section must tell its own failure in place of its loading text,
    // which would otherwise stay for good.
    serveAll(fail);
    await open('Food');
    expect(await screen.findByTestId('foods-failed-text')).toHaveTextContent(text);
    expect(screen.queryByText('loading render')).toBeNull();
    fireEvent.press(screen.getByTestId('systems-section'));
    expect(await screen.findByTestId('systems-failed-text')).toHaveTextContent(text);
    expect(screen.queryByText('loading')).toBeNull();

    // Only the diet systems are answered now, so the retry pressed next can bring back that
    // section alone.
    serve({
      '/api/food_lifestyle/all': ok({
        data: { food_lifestyle: [{ id: 4, name: 'نظام', image: 'd.png' }] },
      }),
    });
    fireEvent.press(screen.getByTestId('systems-failed-retry'));
    await screen.findByText('نظام');
    // The foods were not asked again: they still tell their failure.
    fireEvent.press(screen.getByTestId('foods-section'));
    expect(screen.getByTestId('foods-failed')).toBeTruthy();
  });
});

describe('healthy food', () => {
  const foods = {
    data: {
      food_categories: [
        { name: 'تفاح', calories: 80, photo: 'apple.png' },
        { name: 'موز', calories: '105', photo: 'banana.png' },
        { name: 'تمر', calories: 20, photo: 'dates.png' },
      ],
    },
  };
  const systems = { data: { food_lifestyle: [{ id: 4, name: 'نظام', image: 'd.png' }] } };

  test('when the diet systems arrive first the foods section shows "loading render", then its grid', async () => {
    // Holding back one of the two lists fixes the order of arrival, which the network would
    // otherwise decide.
    const late = held(foods);
    serve({ '/api/food_lifestyle/all': ok(systems), '/api/food_categories/all': late.answer });
    await open('Food');
    // Both requests must have reached the server, or the checks below could run before the held
    // one was even asked.
    await waitFor(() => expect(received).toHaveLength(2));
    // The spinner goes although the foods are still outstanding: one list having arrived is
    // enough, and the other section falls back to its own loading text.
    await spinnerGone();
    expect(screen.getByText('loading render')).toBeTruthy();
    fireEvent.press(screen.getByText('أنظمة صحية'));
    expect(screen.getByText('نظام')).toBeTruthy();
    fireEvent.press(screen.getByText('أغذية صحية'));
    // Switching to the other section and back leaves the waiting state as it was.
    expect(screen.getByText('loading render')).toBeTruthy();
    late.release();
    expect(await screen.findByText('تفاح')).toBeTruthy();
    expect(screen.queryByText('loading render')).toBeNull();
  });

  // The reverse order of the test above: the foods are there, and the section still waiting is the
  // one opened by the press.
  test('the diet systems section shows "loading" until its list arrives', async () => {
    const late = held(systems);
    serve({ '/api/food_lifestyle/all': late.answer, '/api/food_categories/all': ok(foods) });
    await open('Food');
    await screen.findByText('تفاح');
    fireEvent.press(screen.getByText('أنظمة صحية'));
    expect(screen.getByText('loading')).toBeTruthy();
    late.release();
    expect(await screen.findByText('نظام')).toBeTruthy();
  });

  // The calories come once as the number 80 and once as the text '105', and both must be shown the
  // same way.
  test('an odd number of foods leaves the last row with one cell; cells show calories and do nothing', async () => {
    serve({ '/api/food_lifestyle/all': ok(systems), '/api/food_categories/all': ok(foods) });
    await open('Food');
    await screen.findByText('تفاح');
    const rows = screen.getAllByTestId('grid-row');
    // Three foods in rows of two make [2, 1]. The cells are counted within each row, so a filler
    // in the last row may exist but must not be a food cell.
    expect(rows.map((row) => within(row).queryAllByTestId('food-cell').length)).toEqual([2, 1]);
    expect(screen.getByText('80 كالوري')).toBeTruthy();
    expect(screen.getByText('105 كالوري')).toBeTruthy();
    // The pattern matches any text that is not empty, so index 0 is the first text of a cell, its
    // name. This fixes the order of the foods across rows.
    expect(
      screen
        .getAllByTestId('food-cell')
        .map((cell) => within(cell).getAllByText(/./)[0].props.children),
    ).toEqual(['تفاح', 'موز', 'تمر']);
    // Neither a press on a cell nor one on the section already open may leave the scene or hide
    // the grid.
    fireEvent.press(screen.getByText('تفاح'));
    fireEvent.press(screen.getByText('أغذية صحية'));
    expect(currentSceneKey()).toBe('Food');
    expect(screen.getByText('تمر')).toBeTruthy();
  });

  // Unlike the list reads above, this scene tells its failure in a toast: the server's message if
  // there is one, the connection text if not.
  test.each([
    [
      'a failure with a message',
      ((r: ServerResponse) => json(r, 500, { message: 'خطأ في الخادم' })) as Answer,
      'خطأ في الخادم',
    ],
    ['no answer at all', noAnswer, NO_CONNECTION_MESSAGE],
  ])('diet system details: %s is told once in a toast', async (_name, answer, text) => {
    serve({ '/api/food_lifestyle/detail': answer });
    await open('SystemDetails', { id: 9 });
    const toast = await screen.findByTestId('toast');
    expect(within(toast).getByText(text)).toBeTruthy();
    await spinnerGone();
    // Counted after the spinner has gone, so a second toast raised by the end of loading would be
    // caught. The meal heading below stays even without a record.
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByText('الافطـار')).toBeTruthy();
  });
});

/**
 * Names the timers and clocks Jest must leave real, which leaves `Date` as the faked one. The
 * scripted server and the waiting helpers still need real timers to make progress.
 */
const ONLY_DATE: Config.FakeableAPI[] = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

// A month is chosen by its two-digit member in the answer, never by the date on a card, and the
// year in the headers is the phone's own.
describe('holidays', () => {
  const card = (day_id: unknown, date: string, description: string) => ({
    day_id,
    date,
    description,
  });

  test('months by member, "لا يوجد اجازات" only for missing or null, weekday names by day_id', async () => {
    // Only the date is faked: the phone's calendar says 2031.
    jest.useFakeTimers({ now: new Date(2031, 4, 20), doNotFake: ONLY_DATE });
    // Months count from 0 in `Date`, so the faked day is 20 May 2031. The try block makes sure the
    // real clock returns even when an expectation throws.
    try {
      serve({
        '/api/holiday/all': ok({
          status: 1,
          '01': [],
          '02': null,
          '4': [card(1, '2031-04-01', 'بلا شهر')],
          '05': [
            card('01', '2031-05-01', 'صفر وواحد'),
            card(8, '2031-05-02', 'ثمانية'),
            card('2', '2031-05-03', 'نص اثنين'),
            card(7, '2031-05-04', 'رقم سبعة'),
          ],
          '06': [card('3', '2031-09-09', 'تاريخ من شهر آخر')],
          '13': [card(1, '2031-13-01', 'لا يقرأ')],
        }),
      });
      await open('Holidays');
      await screen.findByText('صفر وواحد');
      const month = (member: string) => within(screen.getByTestId(`month-${member}`));

      expect(screen.getByText('يناير 2031')).toBeTruthy();
      expect(screen.getByText('ديسمبر 2031')).toBeTruthy();
      expect(screen.queryByText(/2019/)).toBeNull();

      // An empty list and a missing one differ: '01' is [] and shows neither a notice nor cards,
      // while '02' is null and '03' is absent, and both show the notice.
      expect(month('01').queryByText('لا يوجد اجازات')).toBeNull();
      expect(month('01').queryAllByTestId('holiday-card')).toHaveLength(0);
      expect(month('02').getByText('لا يوجد اجازات')).toBeTruthy();
      expect(month('03').getByText('لا يوجد اجازات')).toBeTruthy();
      // The card sent under '4' does not count for April, whose member is '04', so the month keeps
      // its notice and the card is shown nowhere. The same goes for '13'.
      expect(month('04').getByText('لا يوجد اجازات')).toBeTruthy();
      expect(screen.queryByText('بلا شهر')).toBeNull();
      expect(screen.queryByText('لا يقرأ')).toBeNull();

      const days = month('05')
        .getAllByTestId('holiday-day')
        .map((day) => day.props.children);
      // '01' and 8 match no weekday and give a blank name, while '2' and 7 do match. The third
      // name is written with escapes because it contains the single ligature character U+FEF7,
      // which is not equal to the same word typed with separate letters.
      expect(days).toEqual(['', '', '\u0627\uFEF7\u062D\u062F', 'الجمعة']);
      // Dated September but sent under '06', so it stays in June.
      expect(month('06').getByText('تاريخ من شهر آخر')).toBeTruthy();
      expect(month('06').getByText('2031-09-09')).toBeTruthy();
      expect(month('06').getByText('الاثنين')).toBeTruthy();
      // Four cards in '05' and one in '06'; those under '4' and '13' are not counted.
      expect(screen.getAllByTestId('holiday-card')).toHaveLength(5);
    } finally {
      jest.useRealTimers();
    }
  });

  // The twelve headers are fixed by the screen and do not depend on the answer, which holds no
  // month here.
  test('an answer without months shows twelve headers over "لا يوجد اجازات"', async () => {
    serve({ '/api/holiday/all': ok({ status: 1 }) });
    await open('Holidays');
    await waitFor(() => expect(screen.getAllByText('لا يوجد اجازات')).toHaveLength(12));
    const year = new Date().getFullYear();
    expect(
      [
        'يناير',
        'فبراير',
        'مارس',
        'ابريل',
        'مايو',
        'يونيه',
        'يوليو',
        'اغسطس',
        'سبتمبر',
        'اكتوبر',
        'نوفمبر',
        'ديسمبر',
      ].map((name) => screen.getByText(`${name} ${year}`)),
    ).toHaveLength(12);
  });
});

describe('about', () => {
  // An empty text must not leave an empty paragraph behind, hence the exact count of one.
  test('an empty title2 shows only the first paragraph', async () => {
    serve({ '/api/about/all': ok({ data: { title1: 'الفقرة الأولى', title2: '' } }) });
    await open('About');
    await screen.findByText('الفقرة الأولى');
    expect(screen.getAllByTestId('about-paragraph')).toHaveLength(1);
  });
});

describe('contact', () => {
  const SENT = 'وصلت رسالتك';
  // A success opens Main 2000 ms later: each test that succeeds waits for it, so that no
  // navigation reaches into the next test.
  const mainOpens = () => waitFor(() => expect(currentSceneKey()).toBe('Main'));

  async function openContact() {
    await open('Contact');
    // Lets updates still pending from the opening finish, so they do not run into the typing that
    // follows.
    await act(async () => {});
  }

  // Types just the fields it is given, so `fill({})` leaves the form untouched. The keys must
  // match the ends of the inputs' test ids.
  function fill(values: { name?: string; email?: string; title?: string; body?: string }) {
    for (const [field, text] of Object.entries(values)) {
      fireEvent.changeText(screen.getByTestId(`contact-${field}`), text);
    }
  }

  const toasts = toldToasts;
  const valid = { name: 'سارة أحمد', email: 'sara@example.com', title: 'سؤال', body: 'نص الرسالة' };

  // The e-mail is checked first: with both 'x' as address and a short name, the e-mail text is
  // told, not the one about missing data. An address like 'sara@example' is refused too.
  test.each([
    [
      'a bad e-mail, whatever else is filled',
      { ...valid, email: 'sara@example' },
      'الرجاء إدخال بريد الكتروني صحيح',
    ],
    ['nothing typed', {}, 'الرجاء إدخال بريد الكتروني صحيح'],
    [
      'a bad e-mail and a short name',
      { ...valid, name: 'سا', email: 'x' },
      'الرجاء إدخال بريد الكتروني صحيح',
    ],
    ['a name of two characters', { ...valid, name: 'سا' }, 'الرجاء ملء البيانات كاملة'],
    ['an empty title', { ...valid, title: '' }, 'الرجاء ملء البيانات كاملة'],
    ['an empty body', { ...valid, body: '' }, 'الرجاء ملء البيانات كاملة'],
  ])('"ارسال" with %s sends nothing and says why', async (_name, values, text) => {
    serve({ '/api/contact_us/add': ok({ status: 1, message: SENT }) });
    await openContact();
    fill(values);
    fireEvent.press(screen.getByText('ارسال'));
    expect(toasts()).toEqual([text]);
    // Gives a request started by the press a chance to go out before the count of zero is taken.
    await act(async () => {});
    expect(received).toHaveLength(0);
  });

  test('a send posts the body as `message` and tells the answer once', async () => {
    serve({ '/api/contact_us/add': ok({ status: 1, message: SENT }) });
    await openContact();
    fill(valid);
    fireEvent.press(screen.getByText('ارسال'));
    await waitFor(() => expect(toasts()).toEqual([SENT]));
    expect(received).toHaveLength(1);
    expect(received[0].method).toBe('POST');
    expect(received[0].headers['x-token']).toBe('scripted-token');
    // The form's `body` field goes out as `message`; the other three keep their names.
    expect(JSON.parse(received[0].body)).toEqual({
      name: valid.name,
      email: valid.email,
      title: valid.title,
      message: valid.body,
    });
    // New values on the screen do not bring the held answer back.
    fill({ title: 'آخر' });
    expect(toasts()).toEqual([SENT]);
    expect(screen.getByText('ارسال')).toBeTruthy();
    await mainOpens();
  });

  // The server must fail here: a success would empty the form and open Main, leaving no old values
  // to test against.
  test('a new visit sends what it shows: values held from before are not sent', async () => {
    serve({ '/api/contact_us/add': (response) => json(response, 500, { message: 'تعذر الحفظ' }) });
    await openContact();
    fill(valid);
    fireEvent.press(screen.getByText('ارسال'));
    await waitFor(() => expect(toasts()).toEqual(['تعذر الحفظ']));
    expect(received).toHaveLength(1);

    act(() => navigate('About'));
    await waitFor(() => expect(currentSceneKey()).toBe('About'));
    act(() => navigate('Contact'));
    await waitFor(() => expect(currentSceneKey()).toBe('Contact'));
    await act(async () => {});
    // The held failure is not told again on the new visit.
    expect(toasts()).toEqual(['تعذر الحفظ']);
    // The earlier visit may still be mounted under the new one, so the last match is taken as the
    // input on show. The button is picked the same way.
    const inputs = screen.getAllByTestId('contact-email');
    expect(inputs[inputs.length - 1].props.value).toBe('');
    const sends = screen.getAllByText('ارسال');
    fireEvent.press(sends[sends.length - 1]);
    // The second press is refused for its empty e-mail. Had the values held from the first visit
    // been used, they would have passed the check and gone out.
    expect(toasts()).toEqual(['تعذر الحفظ', 'الرجاء إدخال بريد الكتروني صحيح']);
    // Filtered by path, because the visit to About sends a request of its own.
    expect(received.filter((r) => r.url === '/api/contact_us/add')).toHaveLength(1);
  });
});
