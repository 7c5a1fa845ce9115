/*
 * Checks my goals and the goal details against answers written out in the test, for situations
 * that depend on the exact reply: late answers, error pages, dropped connections and statuses of
 * different types. `script` sets the handler that answers requests, and `received` records what
 * the app sent. A case sets its handler and stores a login before rendering, since the first
 * requests follow from opening the scene. Replacing the handler halfway through a case is how a
 * server that recovers is played.
 */
import { type Handler, json, received, script } from '../../testing/scripted';
import { screen, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { currentSceneKey, navigationRef } from '../../shell/navigation';
import { storeLogin } from '../../testing/backend';
import { renderScene } from '../../testing/render';
import { NO_CONNECTION_MESSAGE, SERVER_FAULT_MESSAGE } from '../../net/answers';
import { REQUEST_TIME_LIMIT_MS } from '../../net/settings';
import { advance, press, settled, toasts, top, until } from './testSupport';

// 20 May 2019, noon in Riyadh: the past tab opens on 6 May.
jest.useFakeTimers({ now: new Date('2019-05-20T09:00:00.000Z') });

/**
 * The id comes back in the list requests as `cut_id: 77`, which ties the stored login to what is
 * sent.
 */
const USER = {
  id: 77,
  name: 'سارة',
  email: 'sara@test.zelmorah.app',
  phone: '0500000000',
  password: 'x',
  level: 'مبتدئ',
  token: 'token-77',
};

/**
 * Drawn for a day without a goal on the current tab; `NO_PAST_GOALS` is its counterpart on the
 * past tab. Both claim that the answer is known, so they must not appear after a failed read.
 */
const NO_GOAL = 'لا يوجد هدف';
/**
 * Sent in the body of the 503 below and expected on the screen word for word.
 */
const BUSY = 'الخادم مشغول الآن، حاول مرة أخرى بعد قليل';
const NO_PAST_GOALS = 'لا يوجد اهداف سابقة لهذا اليوم';
/**
 * Has to be the day of the fake clock above, which is 20 May both in UTC and in Riyadh; with
 * another key the goal would not land on today.
 */
const TODAY = '2019-05-20';
const CURRENT = { [TODAY]: [{ id: 1, name: 'هدف هذا الاسبوع', description: 'المشي' }] };
/**
 * Two days hold three goals. From 6 to 12 May that leaves 6, 7, 9, 10 and 11 empty, the five rows
 * counted in the cases below.
 */
const PAST = {
  '2019-05-08': [{ id: 2, name: 'هدف قديم', description: 'السباحة' }],
  '2019-05-12': [
    { id: 3, name: 'هدف آخر', description: 'الجري' },
    { id: 4, name: 'هدف ثالث', description: 'القفز' },
  ],
};

/**
 * Each function is absent until its request has arrived, so its presence tells that the app has
 * asked; calling it sends the answer.
 */
interface Held {
  current?: () => void;
  past?: () => void;
}

/** Goal lists held back until the test lets them through. */
function serveHeld(current: unknown, past: unknown): Held {
  const held: Held = {};
  script((request, response: ServerResponse) => {
    if (request.url === '/api/goals/getcurrentgolas') {
      // The response object is kept open in the closure. A repeated request would replace the
      // function, leaving only the latest one to be answered.
      held.current = () => json(response, 200, { status: 1, data: current });
    } else if (request.url === '/api/goals/getpastgolas') {
      held.past = () => json(response, 200, { status: 1, data: past });
    } else {
      // Other requests are answered at once with an empty list, so that only the two goal lists
      // are held back.
      json(response, 200, { status: 1, data: [] });
    }
  });
  return held;
}

/**
 * Limits a query to one tab, since the two tabs draw the same kinds of rows and a search of the
 * whole screen could find the other one's.
 */
const tab = (kind: 'current' | 'past') => within(top(`goals-${kind}`));

/**
 * The login is stored before rendering because the list requests carry its id. Returns once the
 * current tab is drawn, which may be before any answer has come.
 */
async function openMyGoals() {
  await storeLogin(USER);
  renderScene('MyGoals');
  await until(() => screen.queryAllByTestId('goals-current').length > 0, 'my goals');
}

describe('my goals, by the exact answers', () => {
  it('fills the past window around the asked day and shows the goals of two days', async () => {
    const held = serveHeld([], PAST);
    await openMyGoals();
    await until(() => held.past !== undefined && held.current !== undefined, 'both requests');
    // `arrayContaining` leaves the order of the two requests open and allows others beside them.
    // The '{}' lets a request without a body be parsed too.
    expect(received.map((r) => [r.method, r.url, JSON.parse(r.body || '{}')])).toEqual(
      expect.arrayContaining([
        ['POST', '/api/goals/getcurrentgolas', { cut_id: 77 }],
        ['POST', '/api/goals/getpastgolas', { cut_id: 77 }],
      ]),
    );
    held.current?.();
    held.past?.();
    await settled();
    // The agendas fill their rows after a delay, so the clock is moved on before the rows are
    // looked for.
    await advance(1000);
    press('goals-tab-past');
    const past = tab('past');
    // The card's id is made of the list type and the goal id: `goal-card-1-2` is goal 2 on the
    // past tab, and type 0 is the current tab.
    expect(past.getByTestId('goal-card-1-2')).toHaveTextContent(/هدف قديم.*السباحة/);
    expect(past.getByTestId('goal-card-1-3')).toHaveTextContent(/هدف آخر.*الجري/);
    expect(past.getByTestId('goal-card-1-4')).toBeTruthy();
    // 6, 7, 9, 10, 11 May at least, in the list's first rows.
    expect(past.getAllByText(NO_PAST_GOALS).length).toBeGreaterThanOrEqual(5);

    press('goal-card-1-3');
    await until(() => currentSceneKey() === 'GoalDetails', 'the details');
    // `type: 1` is what turns ticking off on the details screen, so a past card has to pass it
    // along.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ goalId: 3, type: 1 });
  });

  it('shows answers that arrive after the agendas filled their items', async () => {
    const held = serveHeld(CURRENT, PAST);
    await openMyGoals();
    await until(() => held.past !== undefined && held.current !== undefined, 'both requests');
    // The agendas fill before any answer: today has no goal, the past nothing yet.
    await advance(1000);
    expect(tab('current').getAllByText(NO_GOAL)).toHaveLength(1);
    press('goals-tab-past');
    expect(tab('past').queryAllByText(NO_PAST_GOALS)).toHaveLength(0);
    expect(tab('past').queryAllByTestId(/^goal-card-/)).toHaveLength(0);

    held.current?.();
    held.past?.();
    // Three cards: one from 8 May and two from 12 May.
    await until(() => tab('past').queryAllByTestId(/^goal-card-/).length === 3, 'the past goals');
    expect(tab('past').getAllByText(NO_PAST_GOALS).length).toBeGreaterThanOrEqual(5);
    press('goals-tab-current');
    await until(() => tab('current').queryAllByTestId('goal-card-0-1').length === 1, 'the goal');
    // The row for an empty day has to give way to the goal; keeping both would contradict the card
    // beside it.
    expect(tab('current').queryByText(NO_GOAL)).toBeNull();
  });

  // Each row gives the case name, the failing handler and the text expected. A message in a JSON
  // body is shown as sent, a page that is not JSON gives the general server fault text, and a cut
  // connection gives the no connection text.
  it.each<[string, Handler, string]>([
    ['a 503', (_q, response) => json(response, 503, { message: BUSY }), BUSY],
    [
      'a 502 page',
      (_q, response) => {
        response.writeHead(502, { 'Content-Type': 'text/html' });
        response.end('<html>Bad Gateway</html>');
      },
      SERVER_FAULT_MESSAGE,
    ],
    ['no answer', (_q, response) => response.socket?.destroy(), NO_CONNECTION_MESSAGE],
  ])(
    'never fetched, tells %s on both tabs with a retry, not "no goal"',
    async (_n, failing, text) => {
      // The same handler answers both list requests, so each tab has a failure of its own to tell.
      script(failing);
      await openMyGoals();
      await until(() => tab('current').queryByTestId('goals-failed-current') !== null, 'failure');
      // Long enough for the agendas to fill, so the absence of the "no goal" row below is not just
      // a matter of looking too early.
      await advance(1000);
      expect(tab('current').getByTestId('goals-failed-current-text')).toHaveTextContent(text);
      expect(screen.queryAllByText(NO_GOAL)).toHaveLength(0);
      press('goals-tab-past');
      await until(() => tab('past').queryByTestId('goals-failed-past') !== null, 'failure');
      expect(tab('past').getByTestId('goals-failed-past-text')).toHaveTextContent(text);
      expect(screen.queryAllByText(NO_PAST_GOALS)).toHaveLength(0);
      // A failed read is told in place, with its retry; a toast would tell it twice.
      expect(screen.queryAllByTestId('toast')).toHaveLength(0);

      // From here on the server would answer the past list as well, so the failure still seen on
      // that tab at the end shows that a retry reads its own list only.
      script((_request, response) => json(response, 200, { status: 1, data: CURRENT }));
      press('goals-tab-current');
      press('goals-failed-current-retry');
      await advance(1000);
      await until(() => tab('current').queryAllByTestId('goal-card-0-1').length === 1, 'goal');
      // The other tab still tells its own failure.
      press('goals-tab-past');
      expect(tab('past').getByTestId('goals-failed-past')).toBeTruthy();
    },
  );
});

describe('ticking off, by the exact answers', () => {
  // The same status comes as a number, as text and as null. Only 1 and '1' count as done, which
  // gives 11 and 12; 0, '0' and null leave 13, 14 and 15 open.
  const TRAINS = [
    { id: 11, name: 'الضغط', date: '2030-01-05 10:30', status: 1 },
    { id: 12, name: 'القرفصاء', date: '2030-01-06 10:30', status: '1' },
    { id: 13, name: 'الجري', date: '2030-01-07 10:30', status: 0 },
    { id: 14, name: 'السباحة', date: '2030-01-08 10:30', status: '0' },
    { id: 15, name: 'المشي', date: '2030-01-09 10:30', status: null },
  ];

  function serveDetails() {
    script((request, response) => {
      // Matched by its beginning because the goal id follows in the query string, as in
      // `/api/goals/detail?id=9`.
      if (request.url.startsWith('/api/goals/detail')) {
        return json(response, 200, {
          status: 1,
          data: { goals_id: 9, goalname: 'اللياقة', description: 'كل يوم', trains: TRAINS },
        });
      }
      // Also answers the tick, as a success, and the lists that my goals asks for afterwards.
      json(response, 200, { status: 1, data: [] });
    });
  }

  it('shows 1 and "1" as done, for either type', async () => {
    for (const type of [0, 1] as const) {
      serveDetails();
      await storeLogin(USER);
      renderScene('GoalDetails', { goalId: 9, type });
      await until(() => screen.queryAllByTestId('goal-train-11').length > 0, 'the rows');
      expect(received[0].url).toBe('/api/goals/detail?id=9');
      const done = TRAINS.filter(
        (entry) => screen.queryAllByTestId(`goal-train-done-${entry.id}`).length > 0,
      );
      expect(done.map((entry) => entry.id)).toEqual([11, 12]);
      const open = TRAINS.filter(
        (entry) => screen.queryAllByTestId(`goal-train-check-${entry.id}`).length > 0,
      );
      expect(open.map((entry) => entry.id)).toEqual([13, 14, 15]);
      // Unmounted before the next type is rendered; otherwise the rows left from this round could
      // satisfy its wait.
      screen.unmount();
    }
  });

  it.each([13, 14, 15])(
    'with type 0 the box of entry %i sends one tick with its id',
    async (id) => {
      serveDetails();
      await storeLogin(USER);
      renderScene('GoalDetails', { goalId: 9, type: 0 });
      await until(() => screen.queryAllByTestId(`goal-train-check-${id}`).length > 0, 'the rows');
      press(`goal-train-check-${id}`);
      await until(() => currentSceneKey() === 'MyGoals', 'my goals');
      // Other requests are recorded as well, so only ticks are kept. Comparing the whole list
      // proves both the id and that a single tick was sent.
      const ticks = received.filter((r) => r.url === '/api/train_goals/checkdone');
      expect(ticks.map((r) => JSON.parse(r.body))).toEqual([{ id }]);
    },
  );

  // The number is how far the clock is moved. A destroyed socket fails at once, so 0 is enough,
  // while a handler that does nothing leaves the request open until the app's own time limit ends
  // it.
  it.each<[string, Handler, number]>([
    ['no answer', (_q, response) => response.socket?.destroy(), 0],
    ['an answer that never comes', () => undefined, REQUEST_TIME_LIMIT_MS],
  ])(
    'details never received, with %s, tell it with a retry in place of a blank card',
    async (_n, failing, wait) => {
      script(failing);
      await storeLogin(USER);
      renderScene('GoalDetails', { goalId: 9, type: 0 });
      // The request has to be under way before the clock moves; otherwise the time could pass
      // before the limit starts to count.
      await until(() => received.length === 1, 'the details request');
      await advance(wait);
      await until(() => screen.queryAllByTestId('goaldetails-failed').length > 0, 'the failure');
      expect(top('goaldetails-failed-text')).toHaveTextContent(NO_CONNECTION_MESSAGE);
      expect(screen.queryAllByTestId('goaldetails-card')).toHaveLength(0);

      // The working handler is set before the retry is pressed, so that the repeated read gets the
      // details.
      serveDetails();
      press('goaldetails-failed-retry');
      await until(() => screen.queryAllByTestId('goal-train-11').length > 0, 'the rows');
      expect(top('goaldetails-name')).toHaveTextContent('اللياقة');
      expect(screen.queryAllByTestId('goaldetails-failed')).toHaveLength(0);
    },
  );

  it("a failed tick leaves the box to be pressed again and tells the server's message", async () => {
    script((request, response) => {
      if (request.url.startsWith('/api/goals/detail')) {
        return json(response, 200, {
          status: 1,
          data: { goals_id: 9, goalname: 'اللياقة', description: 'كل يوم', trains: TRAINS },
        });
      }
      // The details load normally and everything else fails, so the error can only belong to the
      // tick.
      json(response, 500, { message: 'خطأ' });
    });
    await storeLogin(USER);
    renderScene('GoalDetails', { goalId: 9, type: 0 });
    await until(() => screen.queryAllByTestId('goal-train-check-13').length > 0, 'the rows');
    // Counted anew on each call, so that `until` can poll it as requests arrive.
    const checks = () => received.filter((r) => r.url === '/api/train_goals/checkdone').length;
    press('goal-train-check-13');
    await until(() => checks() === 1, 'the first check');
    press('goal-train-check-13');
    await until(() => checks() === 2, 'the second check');
    await settled();
    expect(currentSceneKey()).toBe('GoalDetails');
    // The same text twice: each failed tick is reported, and an equal message is not dropped as a
    // repeat.
    expect(toasts()).toEqual(['خطأ', 'خطأ']);
  });

  it("a failed deletion keeps the confirmation open and tells the server's message", async () => {
    script((request, response) => {
      if (request.url.startsWith('/api/goals/detail')) {
        return json(response, 200, {
          status: 1,
          data: { goals_id: 9, goalname: 'اللياقة', description: 'كل يوم', trains: [] },
        });
      }
      json(response, 500, { message: 'خطأ' });
    });
    await storeLogin(USER);
    renderScene('GoalDetails', { goalId: 9, type: 0 });
    await until(() => screen.queryAllByTestId('goaldetails-delete').length > 0, 'the details');
    press('goaldetails-delete');
    press('goal-delete-yes');
    await settled();
    const deletions = received.filter((r) => r.url === '/api/goals/delete');
    // One press on "نعم" sends one request, with the `goals_id` of the loaded details.
    expect(deletions.map((r) => JSON.parse(r.body))).toEqual([{ id: 9 }]);
    // The popup stays, so the user can try again or answer "لا" without opening it anew.
    expect(screen.queryAllByTestId('goal-delete-popup')).toHaveLength(1);
    expect(currentSceneKey()).toBe('GoalDetails');
    expect(toasts()).toEqual(['خطأ']);
  });
});
