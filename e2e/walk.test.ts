// What a new user meets when walking the screens at phone size: days pressed on the agenda's
// strip, the keyboard's way through a form and its date box, what screen readers hear of the
// days, and the drawing of the goals' strip, the exercise boxes and the menu's header.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  api,
  createUser,
  dayInUsersZone,
  journeyStack,
  openJourney,
  openSignedIn,
  seen,
  shown,
  VIEWPORT,
} from './harness';

/**
 * One stack serves every test here; each test signs up its own user and opens its own journey on
 * it.
 */
const stack = journeyStack();
const DAY_MS = 24 * 3600 * 1000;

/** The strip's day of that day key, in the month the strip shows. */
const stripDay = (page: Page, agenda: string, day: string) =>
  page.locator(`[data-testid="${agenda}.item_${day.slice(0, 7)}.day_${day}"]:visible`).first();

/** Whether the element lies wholly inside the page's viewport. */
const inView = (page: Page, testId: string) =>
  page.evaluate((id) => {
    // The same test id can be mounted more than once, so the copy that has a layout box is picked:
    // offsetParent is null inside a display: none subtree.
    const element = [...document.querySelectorAll(`[data-testid="${id}"]`)].find(
      (found) => (found as HTMLElement).offsetParent !== null,
    );
    if (!element) return false;
    const box = element.getBoundingClientRect();
    // Only the vertical edges count, and both must fit: in an 800 px high viewport a card from 700
    // to 900 is refused.
    return box.top >= 0 && box.bottom <= innerHeight && box.height > 0;
  }, testId);

test('a day pressed on the strip, yesterday or later, opens in the list with its tasks; its name is Arabic', async () => {
  const user = await createUser(stack.backend);
  const today = dayInUsersZone(stack.backend.now());
  const yesterday = dayInUsersZone(stack.backend.now() - DAY_MS);
  const later = dayInUsersZone(stack.backend.now() + 3 * DAY_MS);
  const add = (day: string, title: string) =>
    api(
      stack.backend,
      'POST',
      '/api/missions/add',
      {
        cut_id: user.id,
        title,
        date: `${day}T09:00:00+03:00`,
        start_time: `${day}T10:00:00+03:00`,
        end_time: `${day}T11:00:00+03:00`,
        type: 'زيارة',
        description: 'موعد',
      },
      user.token,
    );
  const before = (await add(yesterday, 'مهمة الأمس')).body.data;
  const after = (await add(later, 'مهمة قادمة')).body.data;
  const journey = await openJourney(stack, '15-agenda-days');
  const { page, step } = journey;
  await openSignedIn(page, stack.backend, user);
  await seen(page, 'لا يوجد مهام لهذا اليوم').waitFor({ timeout: 10000 });

  // What a screen reader hears of the strip's days: ours, in Arabic, right for each day.
  const label = (day: string) => stripDay(page, 'task-agenda', day).getAttribute('aria-label');
  assert.match(
    (await label(today)) ?? '',
    /^اليوم، الثلاثاء 9 مارس 2027، 1 شوال 1448، محدد، لا مهام فيه$/,
  );
  assert.equal(await label(yesterday), 'الإثنين 8 مارس 2027، 29 رمضان 1448، فيه مهام');

  await stripDay(page, 'task-agenda', yesterday).click();
  await shown(page, `task-card-${before.id}`).waitFor({ timeout: 10000 });
  await page.waitForTimeout(600);
  assert.ok(await inView(page, `task-card-${before.id}`), 'yesterday is not in sight');
  assert.equal(await label(yesterday), 'الإثنين 8 مارس 2027، 29 رمضان 1448، محدد، فيه مهام');
  await step('yesterday-pressed');

  await stripDay(page, 'task-agenda', later).click();
  await shown(page, `task-card-${after.id}`).waitFor({ timeout: 10000 });
  await page.waitForTimeout(1500);
  assert.ok(await inView(page, `task-card-${after.id}`), 'the later day is not in sight');
  await step('later-day-pressed');
  await journey.close();
});

/** The focused element: its test id or text, whether it is in sight, whether it is in the menu. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // With nothing focused the answer is 'body' and not in sight, so a caller that allows this
    // case must test `what` before `inSight`.
    if (!element || element === document.body)
      return { what: 'body', inSight: false, inMenu: false };
    const box = element.getBoundingClientRect();
    return {
      what: element.dataset.testid ?? element.textContent ?? element.tagName,
      inSight:
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.left < innerWidth &&
        box.bottom > 0 &&
        box.top < innerHeight,
      inMenu: element.closest('[data-testid="side-menu"]') !== null,
    };
  });

test('the keyboard stays on what the user sees: past the form into the page, not the closed menu; into the date box and back', async () => {
  const user = await createUser(stack.backend);
  const journey = await openJourney(stack, '16-keyboard');
  const { page, step } = journey;
  await openSignedIn(page, stack.backend, user);
  await shown(page, 'add-task-button').click();
  await shown(page, 'task-title').waitFor();

  await shown(page, 'form-cancel').focus();
  let stepped = false;
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    assert.ok(!now.inMenu, `Tab ${i + 1} went into the closed menu: ${now.what}`);
    if (now.what !== 'body') assert.ok(now.inSight, `Tab ${i + 1} went out of sight: ${now.what}`);
    // Past the page's end the focus goes to the browser, then comes back at its top.
    if (now.what !== 'body' && !stepped) {
      stepped = true;
      await step('tab-after-cancel');
    }
  }

  // The date row from the keyboard: the box opens with its date field focused.
  const dateRow = page.getByRole('button', { name: 'اختر التاريخ' }).filter({ visible: true });
  await dateRow.first().focus();
  await page.keyboard.press('Enter');
  await shown(page, 'picker-date-date').waitFor();
  await page.waitForTimeout(500);
  assert.equal((await focused(page)).what, 'picker-date-date');
  await step('date-box-focus');
  // Its controls in turn, round again, and never the unseen backdrop. (Tab also moves
  // through the date field's own parts.)
  const visited: string[] = [];
  for (let i = 0; i < 12 && visited.length < 4; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    assert.ok(now.inSight, `Tab in the box went out of sight: ${now.what}`);
    if (visited[visited.length - 1] !== now.what && now.what !== 'picker-date-date') {
      visited.push(now.what);
    } else if (now.what === 'picker-date-date' && visited.length === 2) visited.push(now.what);
  }
  assert.deepEqual(visited, [
    'picker-date-confirm',
    'picker-date-cancel',
    'picker-date-date',
    'picker-date-confirm',
  ]);
  await page.keyboard.press('Escape');
  await page.locator('[data-testid="picker-date"]').waitFor({ state: 'detached' });
  const back = await page.evaluate(() => document.activeElement?.textContent ?? '');
  assert.match(back, /اختر التاريخ/);
  await step('focus-back-on-the-date-row');
  // Still closed by a press on the dimmed page around it.
  await dateRow.first().click();
  await shown(page, 'picker-date-date').waitFor();
  await page.mouse.click(20, VIEWPORT.height - 44);
  await page.locator('[data-testid="picker-date"]').waitFor({ state: 'detached' });
  await journey.close();
});

test('the goals strip draws the selected day whole; open exercises are empty boxes', async () => {
  const user = await createUser(stack.backend);
  const goal = await api(
    stack.backend,
    'POST',
    '/api/goals/add',
    { cut_id: user.id, name: 'لياقة الأسبوع', description: 'تمارين خفيفة' },
    user.token,
  );
  // The goal's answer carries the bare id in `data`, whereas a new task's `data` is an object with
  // an id.
  const goalId = goal.body.data;
  const tomorrow = dayInUsersZone(stack.backend.now() + DAY_MS);
  for (const [train, time] of [
    [1, '09:00'],
    [2, '18:30'],
  ] as const) {
    const attached = await api(
      stack.backend,
      'POST',
      '/api/train_goals/add',
      {
        cust_id: user.id,
        goals_id: goalId,
        trains_id: train,
        date: `${tomorrow}T${time}:00+03:00`,
      },
      user.token,
    );
    assert.equal(attached.status, 200, JSON.stringify(attached.body));
  }
  const journey = await openJourney(stack, '17-goals-drawn');
  const { page, step } = journey;
  await openSignedIn(page, stack.backend, user);
  await shown(page, 'nav-menu').click();
  await shown(page, 'side-menu').getByText('اهدافي').click();
  const card = page.locator(`[data-testid="goal-card-0-${goalId}"]:visible`);
  await card.waitFor({ timeout: 10000 });

  // The selected day's circle lies inside what its strip shows, on both tabs.
  const cutOff = (agenda: string, day: string) =>
    stripDay(page, agenda, day).evaluate((element) => {
      const circle = element.getBoundingClientRect();
      const cuts: string[] = [];
      // Any ancestor may clip the circle, so the walk goes up to the root; those with visible
      // overflow on both axes cut nothing and are skipped.
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
        const box = up.getBoundingClientRect();
        // Half a pixel is allowed for rounding: a circle ending at 140.4 passes in a box ending at
        // 140, one ending at 141 is reported.
        if (circle.bottom > box.bottom + 0.5 || circle.top < box.top - 0.5) {
          cuts.push(`${circle.top}-${circle.bottom} in ${box.top}-${box.bottom}`);
        }
      }
      // Nothing drawn over its lower edge either.
      const x = circle.left + circle.width / 2;
      // The topmost element one pixel above the circle's lower edge must be the day itself or
      // something inside it; a point outside the viewport gives null and reports nothing.
      const below = document.elementFromPoint(x, circle.bottom - 1);
      if (below && !element.contains(below)) {
        const owner = below.closest('[data-testid]')?.getAttribute('data-testid');
        cuts.push(
          `covered by ${owner} ${below.getBoundingClientRect().top} ${circle.top}-${circle.bottom} ${below.outerHTML.slice(0, 300)}`,
        );
      }
      return cuts;
    });
  const today = dayInUsersZone(stack.backend.now());
  // Measured now, while this tab is showing, but asserted together with the past tab's result, so
  // a failure prints the cuts of both.
  const currentCuts = await cutOff('goals-agenda-current', today);
  await step('current-goal-strip');
  await shown(page, 'goals-tab-past').click();
  // Fourteen days before 2027-03-09 is 2027-02-23, so stripDay looks in February's part of the
  // past strip.
  const back = dayInUsersZone(stack.backend.now() - 14 * DAY_MS);
  await stripDay(page, 'goals-agenda-past', back).waitFor();
  await page.waitForTimeout(1500);
  await step('past-goals-strip');
  assert.deepEqual([currentCuts, await cutOff('goals-agenda-past', back)], [[], []]);
  // The card locator matches only a visible card, so the current tab is brought back before the
  // press.
  await shown(page, 'goals-tab-current').click();

  await card.click();
  await shown(page, 'goaldetails-card').waitFor({ timeout: 10000 });
  const boxes = page.locator('[data-testid^="goal-train-check-"]:visible');
  await boxes.first().waitFor();
  // One box for each exercise attached above; count() does not wait, hence the wait for the first
  // box.
  assert.equal(await boxes.count(), 2);
  await step('open-exercises-empty');
  await journey.close();
});

test("the menu's header holds a normal name whole at 360 px, and ends a long one with an ellipsis", async () => {
  for (const [name, whole] of [
    ['مستخدم تجريبي', true],
    ['عبد الرحمن بن عبد العزيز بن محمد آل سعود الطويل', false],
  ] as const) {
    const user = await createUser(stack.backend, name);
    const journey = await openJourney(stack, `18-menu-name-${whole ? 'normal' : 'long'}`);
    const { page, step } = journey;
    // The width is set before the app loads, so the header is laid out at 360 px from the start.
    await page.setViewportSize({ width: 360, height: 780 });
    await openSignedIn(page, stack.backend, user);
    await shown(page, 'nav-menu').click();
    const shownName = shown(page, 'menu-name');
    await shownName.waitFor();
    await page.waitForTimeout(500);
    await step('menu-open');
    // Clipped text makes the scroll size exceed the client size: 300 px of name in a 200 px box
    // does not fit.
    const measured = await shownName.evaluate((element) => ({
      fits:
        element.scrollWidth <= element.clientWidth + 0.5 &&
        element.scrollHeight <= element.clientHeight + 0.5,
      sizes: `${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight}`,
    }));
    // This works both ways: the long name fails the test if it fits, as the normal one does if it
    // is cut.
    assert.equal(measured.fits, whole, `${name}: ${measured.sizes}`);
    // The element's text is the full name even when an ellipsis is drawn, so the shortening must
    // come from styling, not from the string.
    assert.equal(await shownName.textContent(), name);
    await journey.close();
  }
});
