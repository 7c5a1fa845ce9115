// What the journeys about saved copies and an absent server start from, made on the server, and
// how they find it on the screens.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { api, type Backend, type JourneyUser, shown } from './harness';

export const TASK = 'موعد الطبيب';
export const GOAL = 'لياقة الأسبوع';

/** A task today and a goal with an exercise tomorrow; the goal's id. */
export async function plans(backend: Backend, user: JourneyUser): Promise<number> {
  const at = (hours: number) => new Date(backend.now() + hours * 3600 * 1000).toISOString();
  const task = await api(
    backend,
    'POST',
    '/api/missions/add',
    {
      cut_id: user.id,
      title: TASK,
      date: at(0),
      start_time: at(1),
      end_time: at(2),
      type: 'زيارة',
      description: 'فحص دوري',
    },
    user.token,
  );
  assert.equal(task.status, 200);
  const goal = await api(
    backend,
    'POST',
    '/api/goals/add',
    { cut_id: user.id, name: GOAL, description: 'تمارين خفيفة' },
    user.token,
  );
  const categories = await api(backend, 'GET', '/api/train_categories/all', undefined, user.token);
  const category = categories.body.data.train_categories[0].id;
  const trains = await api(
    backend,
    'GET',
    `/api/train_categories/detail?id=${category}&level=${encodeURIComponent(user.level)}`,
    undefined,
    user.token,
  );
  const attached = await api(
    backend,
    'POST',
    '/api/train_goals/add',
    {
      cust_id: user.id,
      goals_id: goal.body.data,
      trains_id: trains.body.data.train_categories[0].id,
      date: at(24),
    },
    user.token,
  );
  assert.equal(attached.status, 200);
  return goal.body.data;
}

/** Opens a section from the side menu, as a user does. */
export async function fromMenu(page: Page, entry: string) {
  await shown(page, 'nav-menu').click();
  await shown(page, 'side-menu').getByText(entry).click();
}

export const taskCard = (page: Page) =>
  page.locator('[data-testid^="task-card-"]:visible').filter({ hasText: TASK }).first();
export const goalCard = (page: Page) =>
  page.locator('[data-testid^="goal-card-0"]:visible').filter({ hasText: GOAL }).first();
