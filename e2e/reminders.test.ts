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
} from './harness';

const stack = journeyStack();

const DAY = 24 * 3600 * 1000;

// The browser's notifications, stubbed and allowed: what the app shows is recorded. Given as
// text: the test runner's compiler would wrap a function in helpers the page lacks.
const NOTIFICATIONS = `
  if (window === window.top) {
    window.shownNotifications = [];
    window.Notification = class {
      static permission = 'granted';
      constructor(title, options) {
        window.shownNotifications.push({ title, body: options && options.body });
      }
    };
  }
`;

const scheduleAnswered = (page: Page) =>
  page.waitForResponse((response) =>
    response.url().includes('/vorlix/administrator/Goalscontroller/test?cut_id='),
  );

test('the page’s reminders follow the plan: set at start, taken back after a delete', async () => {
  const user = await createUser(stack.backend);
  const tomorrow = dayInUsersZone(stack.backend.now() + DAY);
  const at = (time: string) => `${tomorrow}T${time}:00+03:00`;
  // Planned elsewhere (another phone, the web app in another browser) before this page opens.
  for (const [title, start, end] of [
    ['زيارة الطبيب', '10:00', '11:00'],
    ['اجتماع الفريق', '12:00', '13:00'],
  ]) {
    const added = await api(
      stack.backend,
      'POST',
      '/api/missions/add',
      {
        cut_id: user.id,
        title,
        date: at(start),
        start_time: at(start),
        end_time: at(end),
        type: 'زيارة',
        description: 'وصف',
      },
      user.token,
    );
    assert.equal(added.status, 200);
  }

  const journey = await openJourney(stack, '03c-reminders');
  const { page, step } = journey;
  await page.addInitScript(NOTIFICATIONS);
  // A stored login opens the page: its start syncs the reminders.
  const atStart = scheduleAnswered(page);
  await openSignedIn(page, stack.backend, user);
  await atStart;

  const visit = page
    .locator('[data-testid^="task-card-"]:visible')
    .filter({ hasText: 'زيارة الطبيب' });
  await visit.first().waitFor({ timeout: 15000 });
  await step('planned-elsewhere');
  await visit.first().click();
  await shown(page, 'delete-task-button').click();
  const afterDelete = scheduleAnswered(page);
  await shown(page, 'delete-yes').click();
  await afterDelete;
  await shown(page, 'task-agenda').waitFor({ timeout: 15000 });
  await seen(page, 'اجتماع الفريق').waitFor({ timeout: 15000 });
  await step('visit-deleted');

  // A minute past the meeting's start, tomorrow: it has rung, the deleted visit never has.
  const pageNow = await page.evaluate(() => Date.now());
  await page.clock.fastForward(Date.parse(at('12:01')) - pageNow);
  const bodies = await page.evaluate(() =>
    (window as unknown as { shownNotifications: { body?: string }[] }).shownNotifications.map(
      (notice) => notice.body ?? '',
    ),
  );
  assert.equal(bodies.length, 1, JSON.stringify(bodies));
  assert.match(bodies[0], /اجتماع الفريق/);
  await journey.close();
});
