import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  createUser,
  dayInUsersZone,
  fill,
  journeyStack,
  openJourney,
  openSignedIn,
  seen,
  shown,
} from './harness';

const stack = journeyStack();

const rows = (page: Page, list: string) => page.locator(`[data-testid^="${list}-row-"]:visible`);

async function myGoals(page: Page) {
  await shown(page, 'nav-menu').click();
  await shown(page, 'side-menu').getByText('اهدافي').click();
  await shown(page, 'goals-agenda-current').waitFor({ timeout: 10000 });
}

async function attachExercise(page: Page, index: number, time: string) {
  await shown(page, 'addgoal-choose').click();
  await rows(page, 'addgoal-categories').first().waitFor({ timeout: 10000 });
  await rows(page, 'addgoal-categories').nth(index).click();
  // The exercise list opens by itself once the category's exercises have arrived.
  await rows(page, 'addgoal-exercises').first().waitFor({ timeout: 10000 });
  await rows(page, 'addgoal-exercises').first().click();
  const tomorrow = dayInUsersZone(stack.backend.now() + 24 * 3600 * 1000);
  await shown(page, 'addgoal-date-date').fill(tomorrow);
  await shown(page, 'addgoal-date-time').fill(time);
  await shown(page, 'addgoal-date-confirm').click();
  const attached = page.waitForResponse((response) =>
    response.url().endsWith('/api/train_goals/add'),
  );
  await shown(page, 'addgoal-attach').click();
  assert.equal((await attached).status(), 200);
  await shown(page, 'addgoal-choose').waitFor();
}

test('a weekly goal with two exercises: create, attach, find, tick, edit, delete', async () => {
  const user = await createUser(stack.backend);
  const journey = await openJourney(stack, '09-weekly-goal');
  const { page, step } = journey;
  await openSignedIn(page, stack.backend, user);
  await myGoals(page);
  await seen(page, 'لا يوجد هدف').waitFor({ timeout: 10000 });
  await step('no-goal-yet');

  await shown(page, 'goals-add-current').click();
  await shown(page, 'addgoal-add').click();
  await seen(page, 'الرجاء ملء البيانات اولا').waitFor();
  await fill(page, 'addgoal-title', 'لياقة الأسبوع');
  await fill(page, 'addgoal-description', 'تمارين خفيفة ثلاث مرات');
  await step('goal-form');
  const schedule = page.waitForRequest((request) =>
    request.url().includes('/vorlix/administrator/Goalscontroller/test?cut_id='),
  );
  await shown(page, 'addgoal-add').click();
  await schedule;
  await shown(page, 'goals-agenda-current').waitFor();
  await step('my-goals-after-create');

  // Back to the form, now in its exercise step for the new goal.
  await shown(page, 'nav-back').click();
  await shown(page, 'addgoal-step').waitFor();
  await attachExercise(page, 0, '09:00');
  await step('first-exercise-attached');
  await attachExercise(page, 1, '18:30');
  await step('second-exercise-attached');

  await myGoals(page);
  const card = page.locator('[data-testid^="goal-card-0"]:visible').filter({
    hasText: 'لياقة الأسبوع',
  });
  await card.first().waitFor({ timeout: 10000 });
  await step('current-goal');
  await card.first().click();
  await shown(page, 'goaldetails-card').waitFor({ timeout: 10000 });
  const checks = page.locator('[data-testid^="goal-train-check-"]:visible');
  await checks.first().waitFor();
  assert.equal(await checks.count(), 2);
  // Both boxes say to screen readers that they are not checked yet.
  const boxes = (checked: boolean) =>
    page.getByRole('checkbox', { checked }).filter({ visible: true }).count();
  assert.deepEqual([await boxes(false), await boxes(true)], [2, 0]);
  await step('details');
  await checks.first().click();
  await shown(page, 'goals-agenda-current').waitFor({ timeout: 10000 });
  await card.first().click();
  await page.locator('[data-testid^="goal-train-done-"]:visible').first().waitFor();
  assert.equal(await checks.count(), 1);
  assert.deepEqual([await boxes(false), await boxes(true)], [1, 1]);
  await step('one-exercise-ticked');

  await shown(page, 'goaldetails-edit').click();
  await fill(page, 'editgoal-title', 'لياقة الأسبوع الأول');
  await step('edit');
  await shown(page, 'editgoal-save').click();
  const edited = page
    .locator('[data-testid^="goal-card-0"]:visible')
    .filter({ hasText: 'لياقة الأسبوع الأول' });
  await edited.first().waitFor({ timeout: 10000 });
  await step('edited');

  await edited.first().click();
  await shown(page, 'goaldetails-delete').click();
  await shown(page, 'goal-delete-popup').waitFor();
  await step('delete-confirm');
  await shown(page, 'goal-delete-yes').click();
  await seen(page, 'لا يوجد هدف').waitFor({ timeout: 10000 });
  // The details stay under my goals; their popup went with them.
  assert.equal(await page.locator('[data-testid="goal-delete-popup"]').count(), 0);
  await step('deleted');

  // A second goal: its button opens the goal form again, not the step of the goal deleted.
  await shown(page, 'goals-add-current').click();
  await shown(page, 'addgoal-form').waitFor();
  await fill(page, 'addgoal-title', 'مشي المساء');
  await fill(page, 'addgoal-description', 'نصف ساعة بعد العشاء');
  await step('second-goal-form');
  await shown(page, 'addgoal-add').click();
  await shown(page, 'goals-agenda-current').waitFor();
  await shown(page, 'nav-back').click();
  await shown(page, 'addgoal-step').waitFor();
  await attachExercise(page, 0, '19:00');
  await myGoals(page);
  await page
    .locator('[data-testid^="goal-card-0"]:visible')
    .filter({ hasText: 'مشي المساء' })
    .first()
    .waitFor({ timeout: 10000 });
  await step('second-goal');
  await journey.close();
});
