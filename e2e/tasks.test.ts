/*
 * Drives the app in a browser through the life of one task, from the empty form to its deletion,
 * then checks the layout of the agenda and of the month calendar. Each test creates its own user,
 * opens its own journey, signs in and closes the journey at the end. They share only the stack, so
 * none relies on tasks left by another. The expected months are fixed: the agenda opens in March
 * 2027, and April and May are reached from there.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  createUser,
  dayInUsersZone,
  fill,
  fillTaskForm,
  journeyStack,
  openJourney,
  openSignedIn,
  seen,
  shown,
} from './harness';

const stack = journeyStack();

/**
 * Compared with the page's text letter for letter. Three of the names hold a single ligature
 * character for lam and alef, so retyping them with separate letters would break the match.
 */
const WEEKDAYS = ['اﻷحد', 'اﻷثنين', 'الثلاثاء', 'اﻷربعاء', 'الخميس', 'الجمعة', 'السبت'];

test('the road of one task: add, find it under its day, open, edit, delete', async () => {
  const user = await createUser(stack.backend);
  const journey = await openJourney(stack, '03-task-road');
  const { page, step } = journey;
  // The browser's notifications, stubbed: what the app hands over is recorded.
  // Given as text: the test runner's compiler would wrap a function in helpers the page lacks.
  await page.addInitScript(`
    if (window === window.top) {
    window.shownNotifications = [];
    window.Notification = class {
      static permission = 'default';
      static async requestPermission() {
        window.Notification.permission = 'granted';
        return 'granted';
      }
      constructor(title, options) {
        window.shownNotifications.push({ title, body: options && options.body });
      }
    };
    }
  `);
  // An init script runs only in documents loaded after it was added, so the stub has to be in
  // place before the app is opened here.
  await openSignedIn(page, stack.backend, user);
  await shown(page, 'task-agenda').waitFor({ timeout: 10000 });
  await step('home-tab');

  await shown(page, 'add-task-button').click();
  await shown(page, 'task-title').waitFor();
  await step('add-empty');
  await shown(page, 'form-send').click();
  await seen(page, 'الرجاء ملء البيانات كاملة').waitFor();

  // The day comes from the backend's clock, not from the machine running the test. A full day
  // ahead keeps the start time in the future until the clock is moved on purpose.
  const tomorrow = dayInUsersZone(stack.backend.now() + 24 * 3600 * 1000);
  await fillTaskForm(
    page,
    {
      title: 'زيارة الطبيب',
      day: tomorrow,
      start: '10:00',
      end: '11:00',
      category: 'موعد عمل',
      description: 'إحضار نتائج التحاليل',
    },
    () => step('date-picker'),
  );
  await step('add-filled');

  // The wait begins before the click and is awaited after it. Begun afterwards, it could miss a
  // quick request; awaited here, it would hold back the click that causes the request.
  const schedule = page.waitForRequest((request) =>
    request.url().includes('/vorlix/administrator/Goalscontroller/test?cut_id='),
  );
  await shown(page, 'form-send').click();
  await schedule;
  const card = page
    .locator('[data-testid^="task-card-"]:visible')
    .filter({ hasText: 'زيارة الطبيب' });
  await card.first().waitFor({ timeout: 15000 });
  await seen(page, '10:00 - 11:00').waitFor();
  await step('task-under-its-day');

  // The reminder fires at the task's start, tomorrow at 10:00: a minute after it, it has.
  const start = Date.parse(`${tomorrow}T10:00:00+03:00`);
  // The distance is measured on the page's own clock. If that reads 12:00 today at +03:00, the
  // start is 22 hours away and the clock jumps 22 hours and one minute.
  const pageNow = await page.evaluate(() => Date.now());
  await page.clock.fastForward(start + 60 * 1000 - pageNow);
  const notifications = await page.evaluate(
    () => (window as unknown as { shownNotifications: { body?: string }[] }).shownNotifications,
  );
  // Other notifications may be among the records, and one without options has no body. It is
  // enough that one body names the task.
  assert.ok(
    notifications.some((entry) => (entry.body ?? '').includes('زيارة الطبيب')),
    'no reminder for the task: ' + JSON.stringify(notifications),
  );

  await card.first().click();
  await shown(page, 'details-title').waitFor();
  await seen(page, 'إحضار نتائج التحاليل').waitFor();
  const today = await shown(page, 'today-day').textContent();
  // The clock has been moved to the next day by now, so the check asks for some weekday's name,
  // not a particular one.
  assert.ok(WEEKDAYS.includes(today ?? ''), `today header reads ${today}`);
  await step('details');

  await shown(page, 'edit-task-button').click();
  await shown(page, 'task-title').waitFor();
  await fill(page, 'task-title', 'زيارة طبيب الأسنان');
  await step('edit');
  await shown(page, 'form-send').click();
  // The new title does not contain the old one, so the `card` locator would no longer match and a
  // second one is needed.
  const edited = page
    .locator('[data-testid^="task-card-"]:visible')
    .filter({ hasText: 'زيارة طبيب الأسنان' });
  await edited.first().waitFor({ timeout: 15000 });
  await step('edited');

  await edited.first().click();
  await shown(page, 'delete-task-button').click();
  await shown(page, 'delete-popup').waitFor();
  await step('delete-confirm');
  await shown(page, 'delete-yes').click();
  await shown(page, 'task-agenda').waitFor({ timeout: 15000 });
  // The agenda has filled its days once the task's day says it has none.
  await seen(page, 'لا يوجد مهام لهذا اليوم').waitFor({ timeout: 15000 });
  // `count()` does not wait, so it is only meaningful after the wait above. On an agenda still
  // loading it would be zero as well.
  assert.equal(await page.getByText('زيارة طبيب الأسنان').filter({ visible: true }).count(), 0);
  await step('deleted');
  await journey.close();
});

// Given as text: the test runner's compiler would wrap functions in helpers the page lacks.
const AGENDA_LIST = `(() => {
  const month = [...document.querySelectorAll('[data-testid="task-agenda-month"]')].find(
    (element) => element.offsetParent !== null,
  );
  const list = [...month.parentElement.querySelectorAll('*')].find((element) =>
    ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
  );
  return list;
})()`;

test('the agenda names the month of its top day, and its last day clears the add button', async () => {
  const user = await createUser(stack.backend);
  const journey = await openJourney(stack, '03b-agenda-month');
  const { page, step } = journey;
  await openSignedIn(page, stack.backend, user);
  await seen(page, 'لا يوجد مهام لهذا اليوم').waitFor({ timeout: 10000 });
  const month = shown(page, 'task-agenda-month');
  assert.equal(await month.textContent(), 'مارس 2027');
  await step('month-of-today');

  // Down the list into April: the line follows the top day.
  const list = await shown(page, 'task-agenda').boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is first put over the middle of the
  // list.
  await page.mouse.move(list!.x + list!.width / 2, list!.y + list!.height / 2);
  // At most 80 turns of 300 pixels, 24000 in all. If April is not reached by then, the assertion
  // after the loop fails instead of the test hanging.
  for (let i = 0; i < 80 && (await month.textContent()) !== 'إبريل 2027'; i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
  }
  assert.equal(await month.textContent(), 'إبريل 2027');
  // The strip follows the top day once the list rests.
  await page.waitForTimeout(800);
  await step('month-after-scrolling');

  // At the very end of the list its last day stands above the floating button.
  let height = -1;
  // The list may grow when its end is reached, so one jump is not enough. With heights 5000, 7000,
  // 7000 the third round stops: nothing was added and the bottom is reached, give or take a pixel
  // for rounding. The first round cannot stop, as `height` starts at -1.
  for (let i = 0; i < 30; i++) {
    const now = await page.evaluate<string>(
      `(() => { const list = ${AGENDA_LIST}; list.scrollTop = list.scrollHeight; return list.scrollHeight + ' ' + (list.scrollTop + list.clientHeight); })()`,
    );
    const [total, reached] = now.split(' ').map(Number);
    if (total === height && reached >= total - 1) break;
    height = total;
    await page.waitForTimeout(500);
  }
  // Takes the innermost elements holding exactly the empty day's text. The new user has no tasks,
  // so the last of them belongs to the list's last day.
  const lastRowBottom = await page.evaluate<number>(
    `(() => { const rows = [...${AGENDA_LIST}.querySelectorAll('[dir], div')].filter((e) => e.textContent === 'لا يوجد مهام لهذا اليوم' && e.children.length === 0); return rows[rows.length - 1].getBoundingClientRect().bottom; })()`,
  );
  const button = await shown(page, 'add-task-button').boundingBox();
  assert.ok(
    lastRowBottom <= button!.y,
    `the last day's text ends at ${lastRowBottom}, the button starts at ${button!.y}`,
  );
  await step('end-of-list-clears-button');
  assert.ok(height > 0);
  await journey.close();
});

test('the month calendar keeps all its week rows inside its card', async () => {
  const user = await createUser(stack.backend);
  const journey = await openJourney(stack, '03c-month-calendar');
  const { page, step } = journey;
  await openSignedIn(page, stack.backend, user);
  await shown(page, 'nav-menu').click();
  await shown(page, 'side-menu').getByText('التقويم').click();
  await shown(page, 'month-card').waitFor();
  // May 2027 spans six weeks.
  for (let i = 0; i < 2; i++) await shown(page, 'month-calendar.header.rightArrow').click();
  // May 2027 begins on a Saturday, so with weeks from Sunday its rows are 1, 2–8, 9–15, 16–22,
  // 23–29 and 30–31. Two presses lead there from March.
  await seen(page, 'May 2027').waitFor();
  // A card without an `offsetParent` is not displayed and is passed over. The lowest bottom edge
  // among the card's buttons stands for the last week row.
  const inside = await page.evaluate<{ card: number; lastRow: number; edge: string }>(`(() => {
    const card = [...document.querySelectorAll('[data-testid="month-card"]')].find(
      (element) => element.offsetParent !== null,
    );
    const days = [...card.querySelectorAll('[role="button"]')];
    return {
      card: card.getBoundingClientRect().bottom,
      lastRow: Math.max(...days.map((day) => day.getBoundingClientRect().bottom)),
      edge: getComputedStyle(card).boxShadow + ' ' + getComputedStyle(card).borderBottomWidth,
    };
  })()`);
  assert.ok(inside.lastRow <= inside.card, JSON.stringify(inside));
  // The card's edge is drawn where it runs past the picture onto the white page.
  assert.ok(!inside.edge.startsWith('none'), inside.edge);
  await step('six-weeks-in-the-card');
  await journey.close();
});
