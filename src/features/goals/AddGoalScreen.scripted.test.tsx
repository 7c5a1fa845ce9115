/*
 * Runs the add-goal scene against a scripted HTTP server, so a test decides the exact status, body
 * and moment of an answer. A test installs its route with serve before openForm, because the
 * screen asks for its category list as soon as it mounts. createAndReturn and chooseAndAttach then
 * drive the screen, and the requests it made are read back from received.
 */
import { json, received, script, type Received } from '../../testing/scripted';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { currentSceneKey, navigate } from '../../shell/navigation';
import { storeLogin } from '../../testing/backend';
import { renderScene } from '../../testing/render';
import { picker, press, settled, toasts, top, until } from './testSupport';

// Set before any scene renders. The tests wait with until and settled, not with delays of their
// own.
jest.useFakeTimers();

/**
 * The id 77 comes back as cut_id when a goal is created and as cust_id when an exercise is
 * attached.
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
 * Its single id, 3, is the category row that the helpers and tests press.
 */
const CATEGORIES = { status: 1, data: { train_categories: [{ id: 3, name: 'تمارين القوة' }] } };
/**
 * Exercises arrive under the same train_categories key as the categories do; ids 8 and 9 become
 * the testIDs of the exercise rows.
 */
const EXERCISES = {
  status: 1,
  data: {
    train_categories: [
      { id: 8, name: 'الضغط' },
      { id: 9, name: 'القرفصاء' },
    ],
  },
};

/** Answers and tells `serve` that the request is handled. */
function reply(response: ServerResponse, status: number, body: unknown): true {
  // Returning true lets a route end with `return reply(...)`; a route that falls through returns
  // undefined and serve answers for it.
  json(response, status, body);
  return true;
}

/**
 * True means the route has taken the request, even if it answers later. That is how a test holds a
 * response open and releases it by hand.
 */
type Route = (request: Received, response: ServerResponse) => boolean | void;

/** The answers of a server that knows the exercise lists; `route` answers the rest first. */
function serve(route: Route) {
  script((request, response) => {
    if (route(request, response) === true) return;
    // Drops the query, so a path with parameters after the question mark still matches the plain
    // path.
    const path = request.url.split('?')[0];
    if (path === '/api/train_categories/all') return json(response, 200, CATEGORIES);
    if (path === '/api/train_categories/detail') return json(response, 200, EXERCISES);
    // This line and the fallback give an empty success, so a request that a test does not care
    // about is never left hanging.
    if (path.startsWith('/vorlix/')) return json(response, 200, { status: 1, data: [] });
    json(response, 200, { status: 1, data: [] });
  });
}

/**
 * Matches by prefix and parses each body as JSON, so it suits the POST paths only: an empty body
 * would make JSON.parse throw.
 */
const sent = (path: string) =>
  received.filter((request) => request.url.startsWith(path)).map((r) => JSON.parse(r.body));
/**
 * Uses queryAll so that a missing element gives false instead of throwing, and several matches
 * count as shown too.
 */
const shown = (testID: string) => screen.queryAllByTestId(testID).length > 0;

async function openForm() {
  await storeLogin(USER);
  renderScene('AddGoal');
  await until(() => shown('addgoal-form'), 'the goal form');
}

function fillForm() {
  fireEvent.changeText(top('addgoal-title'), 'الجري');
  fireEvent.changeText(top('addgoal-description'), 'كل صباح');
}

/**
 * Works for any creation answered with HTTP 200, since the app moves to MyGoals whatever the
 * status field says. A failed request keeps the form, and the first wait would then not be met.
 */
async function createAndReturn() {
  fillForm();
  press('addgoal-add');
  await until(() => currentSceneKey() === 'MyGoals', 'my goals');
  press('nav-back');
  await until(() => currentSceneKey() === 'AddGoal', 'back on the form');
}

async function chooseAndAttach(trainId: number, at: Date) {
  press('addgoal-choose');
  press('addgoal-categories-row-3');
  await until(() => shown(`addgoal-exercises-row-${trainId}`), 'the exercises');
  press(`addgoal-exercises-row-${trainId}`);
  // The callback is called directly, so act has to flush the new date into the screen: the attach
  // button exists only while a date is set.
  act(() => picker().props.onConfirm(at));
  press('addgoal-attach');
  // An attach answer, good or failed, clears the date, and the choose button then takes the attach
  // button's place.
  await until(() => shown('addgoal-choose'), 'the choose button again');
}

describe('adding a goal, by the exact answers', () => {
  it('attaches to the goal id of the creation answer, in UTC, twice to the same goal', async () => {
    serve((request, response) => {
      // The answer's data is the new goal's id, so 42 must come back as goals_id in both attaches.
      if (request.url === '/api/goals/add') return reply(response, 200, { status: 1, data: 42 });
      if (request.url === '/api/train_goals/add') return reply(response, 200, { status: 1 });
    });
    await openForm();
    await createAndReturn();
    expect(shown('addgoal-step')).toBe(true);
    expect(sent('/api/goals/add')).toEqual([{ cut_id: 77, name: 'الجري', description: 'كل صباح' }]);
    // The reminder schedule is asked for after the creation.
    expect(
      received.some((r) => r.url === '/vorlix/administrator/Goalscontroller/test?cut_id=77'),
    ).toBe(true);

    // 10:30 on a phone three hours east of UTC.
    await chooseAndAttach(8, new Date(2030, 0, 5, 10, 30));
    // 23:15 less three hours is 20:15 UTC on the same day.
    await chooseAndAttach(9, new Date(2030, 0, 5, 23, 15));
    // An attach answer clears the goal id in the slice, yet the second request still carries 42,
    // because the screen writes its own goal's id back.
    expect(sent('/api/train_goals/add')).toEqual([
      { cust_id: 77, goals_id: 42, trains_id: 8, date: '2030-01-05T07:30:00.000Z' },
      { cust_id: 77, goals_id: 42, trains_id: 9, date: '2030-01-05T20:15:00.000Z' },
    ]);
    // Successes are silent; only failures and refusals raise a toast.
    expect(toasts()).toEqual([]);
  });

  // Each row gives a label, the body and whether the step appears. The screen compares
  // String(status) with '1', so '1' passes, while '0', 'ok' and 'undefined' do not.
  it.each([
    ['the text "1"', { status: '1', data: '42' }, true],
    ['status 0', { status: 0, data: 42 }, false],
    ['the text "ok"', { status: 'ok', data: 42 }, false],
    ['no status', { data: 42 }, false],
  ])(
    'a creation answered with %s opens my goals; the step follows only for status 1',
    async (_c, body, step) => {
      serve((request, response) => {
        if (request.url === '/api/goals/add') return reply(response, 200, body);
      });
      await openForm();
      await createAndReturn();
      // The schedule request follows the creation, so waiting for it lets that chain get going
      // before the view is judged.
      await until(() => received.some((r) => r.url.startsWith('/vorlix/')), 'the schedule');
      expect(shown('addgoal-step')).toBe(step);
      expect(shown('addgoal-form')).toBe(!step);
    },
  );

  it('back from the edit form, the goal form sends what its fields show', async () => {
    serve((request, response) => {
      if (request.url === '/api/goals/add') return reply(response, 200, { status: 1, data: 42 });
    });
    await openForm();
    fillForm();
    // The edit form shares the title and description field types and fills them.
    act(() =>
      navigate('EditGoal', { idGoal: 5, titleGoal: 'هدف آخر', descriptionGaol: 'وصف آخر' }),
    );
    await until(() => currentSceneKey() === 'EditGoal', 'the edit form');
    // When the form is on top again it writes its own text back to the shared slice. Without that,
    // the add below would send the edit form's title.
    press('nav-back');
    await until(() => currentSceneKey() === 'AddGoal', 'back on the form');
    press('addgoal-add');
    await until(() => sent('/api/goals/add').length === 1, 'the creation');
    expect(sent('/api/goals/add')).toEqual([{ cut_id: 77, name: 'الجري', description: 'كل صباح' }]);
    await until(() => currentSceneKey() === 'MyGoals', 'my goals');
  });

  it('shows a spinner in place of the button while the creation runs', async () => {
    // Holds the answer until the test calls it; the empty function only stands in until the route
    // has run.
    let release: () => void = () => undefined;
    serve((request, response) => {
      if (request.url !== '/api/goals/add') return;
      release = () => json(response, 200, { status: 1, data: 5 });
      return true;
    });
    await openForm();
    fillForm();
    press('addgoal-add');
    await until(() => shown('addgoal-spinner'), 'the spinner');
    // With the button gone, a second press cannot start another creation while the first is
    // pending.
    expect(shown('addgoal-add')).toBe(false);
    release();
    await until(() => currentSceneKey() === 'MyGoals', 'my goals');
    expect(sent('/api/goals/add')).toHaveLength(1);
  });

  it('reports a failed creation once, keeps the form, and reports the next failure again', async () => {
    let categories: () => void = () => undefined;
    serve((request, response) => {
      if (request.url === '/api/goals/add') {
        return reply(response, 500, { status: 0, message: 'تعذر حفظ الهدف' });
      }
      // The category list answers after the failure: a later update.
      if (request.url === '/api/train_categories/all') {
        categories = () => json(response, 200, CATEGORIES);
        return true;
      }
    });
    await openForm();
    fillForm();
    press('addgoal-add');
    await until(() => toasts().length > 0, 'the toast');
    expect(toasts()).toEqual(['تعذر حفظ الهدف']);
    expect(shown('addgoal-add')).toBe(true);
    categories();
    // Gives a wrongly repeated toast time to appear before the list is compared again.
    await settled();
    expect(toasts()).toEqual(['تعذر حفظ الهدف']);

    press('addgoal-add');
    // Both messages are the same text, so this fails if a failure is told only when the message
    // changes.
    await until(() => toasts().length === 2, 'the second toast');
    // The typed text stayed in the form.
    expect(sent('/api/goals/add')).toEqual([
      { cut_id: 77, name: 'الجري', description: 'كل صباح' },
      { cut_id: 77, name: 'الجري', description: 'كل صباح' },
    ]);
  });

  it('a failed attach tells its message, clears the choice and keeps the goal', async () => {
    let fail = true;
    serve((request, response) => {
      if (request.url === '/api/goals/add') return reply(response, 200, { status: 1, data: 42 });
      if (request.url === '/api/train_goals/add') {
        // The answer is chosen before the flag is cleared: the first attach gets 404, later ones
        // get 200.
        const answer = fail
          ? reply(response, 404, { message: 'غير موجود' })
          : reply(response, 200, { status: 1 });
        fail = false;
        return answer;
      }
    });
    await openForm();
    await createAndReturn();
    await chooseAndAttach(8, new Date(2030, 0, 5, 10, 30));
    await until(() => toasts().length > 0, 'the toast');
    expect(toasts()).toEqual(['غير موجود']);
    // The failed answer cleared the date, so the next attach has to start from a new choice.
    expect(shown('addgoal-attach')).toBe(false);
    await chooseAndAttach(9, new Date(2030, 0, 6, 10, 30));
    expect(sent('/api/train_goals/add').map((body) => body.goals_id)).toEqual([42, 42]);
  });

  it('refuses to attach without a goal id', async () => {
    serve((request, response) => {
      // Status 1 without data opens the step with an empty goal id. The screen never copies an
      // empty id into the slice, so attach stops at its own check.
      if (request.url === '/api/goals/add') return reply(response, 200, { status: 1 });
    });
    await openForm();
    await createAndReturn();
    press('addgoal-choose');
    press('addgoal-categories-row-3');
    await until(() => shown('addgoal-exercises-row-8'), 'the exercises');
    press('addgoal-exercises-row-8');
    act(() => picker().props.onConfirm(new Date(2030, 0, 5, 10, 30)));
    press('addgoal-attach');
    // Read right after the press, because the refusal comes before any request is awaited.
    expect(toasts()).toEqual(['الرجاء ملء البيانات اولا']);
    await settled();
    expect(sent('/api/train_goals/add')).toEqual([]);
  });

  it('shows the spinner of the exercise list while a new category loads', async () => {
    let release: () => void = () => undefined;
    // The first exercise list is answered at once and the second is held. The second has id 11
    // instead of 8 and 9, so old and new rows can be told apart.
    let calls = 0;
    serve((request, response) => {
      if (request.url === '/api/goals/add') return reply(response, 200, { status: 1, data: 42 });
      if (request.url.startsWith('/api/train_categories/detail')) {
        calls += 1;
        if (calls === 1) return reply(response, 200, EXERCISES);
        release = () =>
          json(response, 200, {
            status: 1,
            data: { train_categories: [{ id: 11, name: 'المشي' }] },
          });
        return true;
      }
    });
    await openForm();
    await createAndReturn();
    press('addgoal-choose');
    press('addgoal-categories-row-3');
    // The first use: the list opens by itself once it arrives.
    await until(() => shown('addgoal-exercises-row-8'), 'the exercises');
    // Closes the exercise list without a choice, leaving its entries in the slice.
    press('addgoal-exercises-backdrop');
    press('addgoal-choose');
    press('addgoal-categories-row-3');
    // The slice still holds the first list, so the press opens the exercises at once; the spinner
    // must cover those old rows until the new ones arrive.
    await until(() => shown('addgoal-exercises-spinner'), 'the spinner');
    expect(shown('addgoal-exercises-row-8')).toBe(false);
    release();
    await until(() => shown('addgoal-exercises-row-11'), 'the new list');
    expect(shown('addgoal-exercises-row-8')).toBe(false);
  });

  it('does not open the exercise list by itself after the category list was closed', async () => {
    let release: () => void = () => undefined;
    serve((request, response) => {
      if (request.url === '/api/goals/add') return reply(response, 200, { status: 1, data: 42 });
      if (request.url.startsWith('/api/train_categories/detail')) {
        release = () => json(response, 200, EXERCISES);
        return true;
      }
    });
    await openForm();
    await createAndReturn();
    press('addgoal-choose');
    press('addgoal-categories-row-3');
    // Until the request has reached the server, release is still the empty function and calling it
    // would do nothing.
    await until(() => received.some((r) => r.url.startsWith('/api/train_categories/detail')));
    press('addgoal-categories-backdrop');
    // The screen is still set to open the exercises on arrival, but it also asks whether the
    // category list is showing. It is closed by now, so the answer opens nothing.
    release();
    await settled();
    expect(shown('addgoal-exercises-row-8')).toBe(false);
    expect(shown('addgoal-categories-row-3')).toBe(false);
  });
});
