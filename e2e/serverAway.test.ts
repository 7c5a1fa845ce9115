// When the server stumbles (a restart's 503, a proxy's 502 page): each screen shows its saved copy
// under the banner, or, with none, says what went wrong and offers to ask again; never an empty
// list as if there were nothing. And what a failure tells never covers the buttons of a popup.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { api, createUser, journeyStack, openJourney, openSignedIn, shown } from './harness';
import { fromMenu, goalCard, plans, taskCard } from './plans';

const stack = journeyStack();
const BUSY = 'الخادم مشغول الآن، حاول مرة أخرى بعد قليل';
const PROXY_FAULT = 'حدث خطأ في الخادم، حاول مرة أخرى لاحقاً';
const NO_CONNECTION = 'تعذر الاتصال بالخادم';
const BANNER = /^نسخة محفوظة من اليوم الساعة \d\d:\d\d، تتجدد عند عودة الاتصال$/;

type Away = '502' | '503';
/** A proxy's page in front of a server that restarts, or the closing server's own refusal. */
const answerAway = (route: Route, how: Away) =>
  how === '502'
    ? route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' })
    : route.fulfill({
        status: 503,
        contentType: 'application/json',
        headers: { 'retry-after': '1' },
        body: JSON.stringify({ status: 0, message: BUSY }),
      });

/** From now on every request of the API is answered as the server away; returns the undoing. */
async function serverAway(page: Page, pick: (path: string) => Away) {
  const handler = (route: Route) =>
    answerAway(route, pick(new URL(route.request().url()).pathname));
  await page.route('**/api/**', handler);
  return () => page.unroute('**/api/**', handler);
}

const byPath = (tasksAndHolidays: Away, goalsAndFood: Away) => (path: string) =>
  /missions|holiday/.test(path) ? tasksAndHolidays : goalsAndFood;

const bannerText = async (page: Page) => (await shown(page, 'saved-copy-text').innerText()).trim();

/**
 * The strip's days in sight, wholly or in part: at those points the page shows the day, not what
 * clips or covers it. A strip that slipped shows a second week row peeking over the first.
 */
const stripDaysInSight = (page: Page, agenda: string) =>
  // Given as text: the test runner's compiler would wrap a named function in helpers the page lacks.
  page.evaluate<{ partly: number; whole: number }>(`(() => {
    let partly = 0;
    let whole = 0;
    for (const day of document.querySelectorAll('[data-testid^="${agenda}.item_"][data-testid*=".day_"]')) {
      if (!/[.]day_[0-9-]+$/.test(day.getAttribute('data-testid'))) continue;
      const box = day.getBoundingClientRect();
      if (box.height === 0) continue;
      const x = box.x + box.width / 2;
      const seen = [box.top + 2, box.top + box.height / 2, box.bottom - 2].map((y) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && day.contains(hit);
      });
      if (seen.some(Boolean)) partly += 1;
      if (seen.every(Boolean)) whole += 1;
    }
    return { partly, whole };
  })()`);
const ONE_WEEK = { partly: 7, whole: 7 };
const same = (a: object, b: object) => JSON.stringify(a) === JSON.stringify(b);

/** Asks until `holds` is true, for at most 15 s. */
async function until(holds: () => Promise<boolean>) {
  const deadline = Date.now() + 15000;
  while (!(await holds())) {
    if (Date.now() > deadline) throw new Error('never came to hold');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('with the server away (502, 503), each screen shows its saved copy under the banner', async () => {
  const user = await createUser(stack.backend);
  await plans(stack.backend, user);
  const journey = await openJourney(stack, '23-server-away-saved-copies');
  const { page, step } = journey;
  await openSignedIn(page, stack.backend, user);
  // Seen once while the server answers: the copies are kept.
  await taskCard(page).waitFor({ timeout: 15000 });
  await fromMenu(page, 'اهدافي');
  await goalCard(page).waitFor({ timeout: 15000 });
  await fromMenu(page, 'الاجازات والمواسم');
  await shown(page, 'month-01').waitFor({ timeout: 15000 });
  await fromMenu(page, ' الصفحة الرئيسية');
  await shown(page, 'tab-Food').click();
  await shown(page, 'food-cell').waitFor({ timeout: 15000 });

  const back = await serverAway(page, byPath('502', '503'));
  await page.reload();
  await shown(page, 'task-agenda').waitFor({ timeout: 15000 });
  await taskCard(page).waitFor({ timeout: 15000 });
  assert.match(await bannerText(page), BANNER);
  await step('agenda-502');

  // The goals' busy answers are held until the strip stands, as a closing server's come late.
  const held: (() => Promise<void>)[] = [];
  await page.route('**/api/goals/**', (route) => void held.push(() => route.fallback()));
  await fromMenu(page, 'اهدافي');
  await until(async () => same(await stripDaysInSight(page, 'goals-agenda-current'), ONE_WEEK));
  await page.unroute('**/api/goals/**');
  await Promise.all(held.map((release) => release()));
  await goalCard(page).waitFor({ timeout: 15000 });
  assert.match(await bannerText(page), BANNER);
  // The banner came after the strip stood: it still shows one week row, whole.
  assert.deepEqual(await stripDaysInSight(page, 'goals-agenda-current'), ONE_WEEK);
  await step('goals-503');
  await shown(page, 'goals-tab-past').click();
  await page.waitForTimeout(1500);
  assert.deepEqual(await stripDaysInSight(page, 'goals-agenda-past'), ONE_WEEK);
  await step('past-goals-503');

  await fromMenu(page, 'الاجازات والمواسم');
  await shown(page, 'month-01').waitFor({ timeout: 15000 });
  assert.match(await bannerText(page), BANNER);
  await step('holidays-502');

  await fromMenu(page, ' الصفحة الرئيسية');
  await shown(page, 'tab-Food').click();
  await shown(page, 'food-cell').waitFor({ timeout: 15000 });
  assert.match(await bannerText(page), BANNER);
  await step('food-503');

  // The server back: the screen asks again by itself and the banner goes.
  await back();
  await page.clock.fastForward(61000);
  await page.locator('[data-testid="saved-copy-banner"]:visible').waitFor({ state: 'detached' });
  await shown(page, 'food-cell').waitFor();
  await journey.close();
});

test('with the server away and nothing saved, each screen says so and asks again on a press', async () => {
  const user = await createUser(stack.backend);
  const goalId = await plans(stack.backend, user);
  const journey = await openJourney(stack, '23b-server-away-nothing-saved');
  const { page, step } = journey;
  const failure = (testId: string) => shown(page, `${testId}-text`);
  const back = await serverAway(page, byPath('503', '502'));
  await openSignedIn(page, stack.backend, user);

  await failure('tasks-failed').waitFor({ timeout: 15000 });
  assert.equal((await failure('tasks-failed').innerText()).trim(), BUSY);
  assert.equal(
    await page.getByText('لا يوجد مهام لهذا اليوم').filter({ visible: true }).count(),
    0,
  );
  await step('agenda-503');

  await fromMenu(page, 'اهدافي');
  await failure('goals-failed-current').waitFor({ timeout: 15000 });
  assert.equal((await failure('goals-failed-current').innerText()).trim(), PROXY_FAULT);
  assert.equal(await page.getByText('لا يوجد هدف').filter({ visible: true }).count(), 0);
  await step('goals-502');

  await page.goto(`${stack.backend.url}/goals/${goalId}`);
  await failure('goaldetails-failed').waitFor({ timeout: 15000 });
  assert.equal((await failure('goaldetails-failed').innerText()).trim(), PROXY_FAULT);
  await step('goal-details-502');

  await fromMenu(page, 'الاجازات والمواسم');
  await failure('holidays-failed').waitFor({ timeout: 15000 });
  assert.equal((await failure('holidays-failed').innerText()).trim(), BUSY);
  await step('holidays-503');

  await fromMenu(page, ' الصفحة الرئيسية');
  await shown(page, 'tab-Food').click();
  await failure('foods-failed').waitFor({ timeout: 15000 });
  assert.equal((await failure('foods-failed').innerText()).trim(), PROXY_FAULT);
  assert.equal(await page.getByText('loading render').filter({ visible: true }).count(), 0);
  await step('food-502');

  // No answer at all, past the time limit: the same, in the words for no connection.
  await back();
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await shown(page, 'tab-welcome').click();
  await failure('tasks-failed').waitFor({ timeout: 15000 });
  assert.equal((await failure('tasks-failed').innerText()).trim(), NO_CONNECTION);
  await step('agenda-no-answer');

  await page.unroute('**/api/**');
  await shown(page, 'tasks-failed-retry').click();
  await taskCard(page).waitFor({ timeout: 15000 });
  await step('agenda-after-retry');
  await journey.close();
});

/** The box of the shown element of that test id. */
async function boxOf(page: Page, testId: string) {
  const box = await shown(page, testId).boundingBox();
  assert.ok(box, `${testId} is not on the page`);
  return box;
}

type Box = NonNullable<Awaited<ReturnType<typeof boxOf>>>;
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Presses «نعم» without a connection; the toast that tells it leaves both buttons clear. */
async function deleteOffline(page: Page, yes: string, no: string) {
  await page.route('**/api/**/delete', (route) => route.abort('connectionrefused'));
  await shown(page, yes).click();
  const toast = page.locator('[data-testid="toast"]:visible').filter({ hasText: NO_CONNECTION });
  await toast.first().waitFor();
  const told = await toast.first().boundingBox();
  assert.ok(told);
  for (const button of [yes, no]) {
    assert.ok(!overlap(told, await boxOf(page, button)), `the toast covers ${button}`);
  }
  await page.unroute('**/api/**/delete');
}

test('a deletion without a connection is told clear of the popup buttons', async () => {
  const user = await createUser(stack.backend);
  const goalId = await plans(stack.backend, user);
  const journey = await openJourney(stack, '23c-offline-deletion-toasts');
  const { page, step } = journey;
  await openSignedIn(page, stack.backend, user);

  await taskCard(page).click();
  await shown(page, 'details-title').waitFor({ timeout: 15000 });
  await shown(page, 'delete-task-button').click();
  await shown(page, 'delete-popup').waitFor();
  await deleteOffline(page, 'delete-yes', 'delete-no');
  await step('task-deletion-offline');

  await page.goto(`${stack.backend.url}/goals/${goalId}`);
  await shown(page, 'goaldetails-delete').click();
  await shown(page, 'goal-delete-popup').waitFor();
  await deleteOffline(page, 'goal-delete-yes', 'goal-delete-no');
  await step('goal-deletion-offline');
  await journey.close();
});

test('a sign-out without a connection ends the session once the server answers, and keeps nothing after', async () => {
  const user = await createUser(stack.backend);
  const journey = await openJourney(stack, '23d-sign-out-offline');
  const { page, step } = journey;
  await openSignedIn(page, stack.backend, user);
  const session = async () =>
    (await api(stack.backend, 'GET', `/api/customers/detail?id=${user.id}`, undefined, user.token))
      .status;
  const stored = () =>
    page.evaluate(() =>
      Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])),
    );

  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await shown(page, 'nav-menu').click();
  await shown(page, 'menu-signout').click();
  await shown(page, 'login-email').waitFor({ timeout: 15000 });
  await step('signed-out-offline');
  assert.equal(await session(), 200, 'the server never heard of it');
  // Only what the logout still needs: its token, under its own entry.
  const left = await stored();
  assert.deepEqual(
    Object.keys(left).filter((key) => !key.startsWith('expo')),
    ['logout'],
  );
  assert.deepEqual(JSON.parse(left.logout ?? ''), [user.token]);

  // Back online: the logout is sent again at once, and its token goes.
  await page.unroute('**/api/**');
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await until(async () => (await session()) === 401);
  await until(async () => !('logout' in (await stored())));
  await step('session-ended-when-back');
  await journey.close();
});
