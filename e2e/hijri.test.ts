/*
 * Walks one signed-in user through the app on a single page and checks the Hijri date that stands
 * with the Gregorian one. The strings expected for today and tomorrow follow from the day the
 * clock stands on, so that day and those strings have to change together. The last part switches
 * the dates off and looks for the same elements being gone, first at once and then after a reload.
 * Each step starts where the one before it left the page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createUser, journeyStack, openJourney, openSignedIn, shown } from './harness';
import { fromMenu, goalCard, plans, TASK, taskCard } from './plans';

const stack = journeyStack();

// The journeys' clock stands on Tuesday 9 March 2027: Eid al-Fitr, 1 Shawwal 1448.
const TODAY_HIJRI = '1 شوال 1448';

test('the Hijri date under the agenda’s header, in task details and its form, on the holidays and the goals, and the setting hides it', async () => {
  const user = await createUser(stack.backend);
  await plans(stack.backend, user);
  const journey = await openJourney(stack, '25-hijri-dates');
  const { page, step } = journey;
  await openSignedIn(page, stack.backend, user);

  await taskCard(page).waitFor({ timeout: 15000 });
  assert.equal(await shown(page, 'task-agenda-month').textContent(), 'مارس 2027');
  assert.equal(await shown(page, 'task-agenda-hijri').textContent(), TODAY_HIJRI);
  // A screen reader hears both dates of the day's heading in the list.
  const read = await page.locator('[data-testid="task-agenda"]').first().ariaSnapshot();
  // The snapshot gives the heading's accessible name, so this proves that both dates are read out
  // as one level 3 heading.
  assert.match(read, /heading "اليوم، الثلاثاء 9 مارس 2027، 1 شوال 1448" \[level=3\]/);
  await step('agenda-header');

  await taskCard(page).click();
  await shown(page, 'details-title').waitFor();
  assert.equal(await shown(page, 'details-title').textContent(), TASK);
  assert.equal(await shown(page, 'details-date').textContent(), '2027-03-09');
  assert.equal(await shown(page, 'details-hijri').textContent(), TODAY_HIJRI);
  // The task lies on the clock's own day, so its Hijri date and today's come out the same.
  assert.equal(await shown(page, 'today-hijri').textContent(), TODAY_HIJRI);
  await step('task-details');

  await shown(page, 'edit-task-button').click();
  await shown(page, 'row-date').waitFor();
  assert.equal(await shown(page, 'row-date-value').textContent(), '2027-03-09');
  assert.equal(await shown(page, 'row-date-hijri').textContent(), TODAY_HIJRI);
  await step('edit-form');

  await fromMenu(page, 'الاجازات والمواسم');
  const eid = page.locator('[data-testid="holiday-card"]:visible').filter({ hasText: 'عيد الفطر' });
  // The zero expected next needs this wait: count() does not wait, and would also give 0 while the
  // list is empty.
  await eid.first().waitFor({ timeout: 10000 });
  // The feast names its Hijri date itself; a solar day gets it under its date.
  assert.equal(await eid.first().locator('[data-testid="holiday-hijri"]').count(), 0);
  const newYear = page
    .locator('[data-testid="holiday-card"]:visible')
    .filter({ hasText: '2027-01-01' })
    .first();
  // This agrees with the clock's day: 67 days lie between 1 January and 9 March, and 22 days of
  // Rajab plus 67 make 89, three lunar months of 30, 30 and 29 days, which leads to 1 Shawwal.
  assert.equal(await newYear.locator('[data-testid="holiday-hijri"]').textContent(), '23 رجب 1448');
  await step('holidays');

  // The current goal's week under its strip, and its exercise planned for tomorrow.
  await fromMenu(page, 'اهدافي');
  await goalCard(page).waitFor({ timeout: 15000 });
  assert.equal(await shown(page, 'goals-agenda-current-hijri').textContent(), TODAY_HIJRI);
  await step('my-goals');
  await goalCard(page).click();
  const planned = page.locator('[data-testid^="goal-train-hijri-"]:visible').first();
  await planned.waitFor({ timeout: 10000 });
  assert.equal(await planned.textContent(), '2 شوال 1448');
  await step('goal-details');

  await fromMenu(page, 'حسابي');
  await shown(page, 'setting-hijri').click();
  await fromMenu(page, 'الصفحة الرئيسية');
  await taskCard(page).waitFor({ timeout: 15000 });
  // The month is read first, so the header is known to be drawn when the count below finds no
  // Hijri date.
  assert.equal(await shown(page, 'task-agenda-month').textContent(), 'مارس 2027');
  assert.equal(await page.locator('[data-testid="task-agenda-hijri"]:visible').count(), 0);
  await step('agenda-without-hijri');

  // Kept on this browser: a new visit still hides them.
  await page.reload();
  await taskCard(page).click();
  await shown(page, 'details-date').waitFor();
  assert.equal(await page.locator('[data-testid="details-hijri"]:visible').count(), 0);
  assert.equal(await page.locator('[data-testid="today-hijri"]:visible').count(), 0);
  await step('details-without-hijri');
  await journey.close();
});
