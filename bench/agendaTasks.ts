// What the agenda benchmarks share: their user's tasks, added through the reference backend, and
// the page that opens on the home tab of the signed-in user.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { api, dayInUsersZone, type Backend, type JourneyUser } from '../e2e/harness';

export const WINDOW_FIRST = -35;
export const WINDOW_DAYS = 120;
export const DAY_MS = 86_400_000;

/**
 * The `i`-th task, `offset` days from `now`: two or three a day over the window come out three
 * hours apart. Resolves to the new task's id.
 */
export async function addAgendaTask(
  backend: Backend,
  user: JourneyUser,
  i: number,
  offset: number,
  now: number,
): Promise<{ day: string; id: number }> {
  const day = dayInUsersZone(now + offset * DAY_MS);
  const hour = 8 + Math.floor(i / WINDOW_DAYS) * 3;
  const at = (h: number) => new Date(`${day}T${String(h).padStart(2, '0')}:00:00+03:00`);
  const answer = await api(
    backend,
    'POST',
    '/api/missions/add',
    {
      cut_id: user.id,
      title: `مهمة رقم ${i + 1}`,
      date: at(hour).toISOString(),
      start_time: at(hour).toISOString(),
      end_time: at(hour + 1).toISOString(),
      type: 'موعد عمل',
      description: 'مراجعة الملفات مع الفريق قبل الاجتماع',
    },
    user.token,
  );
  if (answer.status !== 200) throw new Error('task not added: ' + JSON.stringify(answer.body));
  return { day, id: answer.body.data.id };
}

/**
 * The signed-in user's home tab in a phone-sized page of `context`, on our own server only, with
 * `observe` run before the app; once its cards are drawn, the processor is slowed `slowdown` times.
 */
export async function homePage(
  context: BrowserContext,
  backend: Backend,
  user: JourneyUser,
  observe: string,
  slowdown: number,
): Promise<{ page: Page; cdp: CDPSession }> {
  await context.route(
    (url) => !/^(https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\/|data:|blob:)/.test(url.toString()),
    (route) => route.abort(),
  );
  const page = await context.newPage();
  await page.addInitScript((stored) => {
    localStorage.setItem('token', JSON.stringify(stored.token));
    localStorage.setItem('user', JSON.stringify({ id: stored.id, name: stored.name }));
  }, user);
  await page.addInitScript(observe);
  await page.goto(backend.url);
  await page.locator('[data-testid="main-tabs"]').waitFor({ timeout: 30000 });
  await page.locator('[data-testid^="task-card-"]:visible').first().waitFor({ timeout: 30000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { page, cdp };
}
