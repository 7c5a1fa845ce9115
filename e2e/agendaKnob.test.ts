// The knob under the agenda's strip in a browser: a mouse click, a tap and the keyboard open the
// month calendar over the list, and the knob under it, or a day picked, closes it again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { createUser, dayInUsersZone, journeyStack, openJourney, openSignedIn } from './harness';

const stack = journeyStack();

const OPEN = 'فتح التقويم الشهري';
const CLOSE = 'إغلاق التقويم الشهري';
const knob = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** A day of the calendar's grid, and whether it lies in sight and within reach. */
const day = (page: Page, key: string) =>
  page
    .locator(`[data-testid="task-agenda.item_${key.slice(0, 7)}.day_${key}"]:visible`)
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      // Clipped by the closed strip or covered by the list, it is not what lies at its middle.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return {
        inSight: hit !== null && element.contains(hit),
        reachable: element.closest('[inert]') === null,
        top: box.top,
      };
    });

/** Whether the month calendar lies over the list, halfway down the page. */
const listCovered = (page: Page) =>
  page.evaluate(() => {
    const agenda = document.querySelector('[data-testid="task-agenda"]')!;
    const box = agenda.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit?.closest('[data-testid^="task-agenda.item_"]') !== null;
  });

/** Whether the list's days are out of the tab order and hidden from screen readers. */
const listInert = (page: Page) =>
  page
    .getByText('لا يوجد مهام لهذا اليوم')
    .first()
    .evaluate((row) => row.closest('[inert]') !== null);

/** Waits for the calendar to stand open (or closed), its knob named for what it does next. */
async function standsOpen(page: Page, open: boolean) {
  const next = knob(page, open ? CLOSE : OPEN);
  await next.waitFor({ timeout: 10000 });
  assert.equal(await next.getAttribute('aria-expanded'), String(open));
  await page.waitForFunction(
    (expected) => {
      const agenda = document.querySelector('[data-testid="task-agenda"]');
      if (!agenda) return false;
      const box = agenda.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return (hit?.closest('[data-testid^="task-agenda.item_"]') !== null) === expected;
    },
    open,
    { timeout: 10000 },
  );
  assert.equal(await listInert(page), open);
}

/** Touches the knob of that name for a moment, as a finger does: the browser's touch events. */
async function tap(page: Page, name: string) {
  // Where it stands once it stops moving with the calendar.
  await knob(page, name).click({ trial: true });
  const box = (await knob(page, name).boundingBox())!;
  const touch = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the knob opens the month calendar over the list and closes it: mouse, tap, keyboard, a day picked', async () => {
  const user = await createUser(stack.backend);
  const journey = await openJourney(stack, '26-agenda-knob');
  const { page, step } = journey;
  await openSignedIn(page, stack.backend, user);
  const today = dayInUsersZone(stack.backend.now());
  // Two weeks on, in the same month: out of the strip's week.
  const later = `${today.slice(0, 8)}${String(Number(today.slice(8)) + 14).padStart(2, '0')}`;
  await page.getByText('لا يوجد مهام لهذا اليوم').first().waitFor({ timeout: 15000 });
  await knob(page, OPEN).waitFor({ timeout: 15000 });
  assert.equal(await listCovered(page), false);
  assert.equal((await day(page, later)).inSight, false);

  // A mouse click opens it: the whole month in sight and within reach, the list covered.
  await knob(page, OPEN).click();
  await standsOpen(page, true);
  const opened = await day(page, later);
  assert.ok(opened.inSight && opened.reachable, JSON.stringify(opened));
  await step('month-open');

  // The knob, now under the open month, closes it: the strip's week again, over the list.
  await knob(page, CLOSE).click();
  await standsOpen(page, false);
  assert.equal((await day(page, later)).inSight, false);
  const strip = await day(page, today);
  assert.ok(strip.inSight && strip.top < 200, JSON.stringify(strip));
  await step('month-closed');

  // A tap, both ways.
  await tap(page, OPEN);
  await standsOpen(page, true);
  await tap(page, CLOSE);
  await standsOpen(page, false);

  // The keyboard: Enter on the knob opens it; a day picked closes it on that day's week.
  // Reached by Tab, as a keyboard's user does.
  await knob(page, OPEN).focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), OPEN);
  await step('knob-focused');
  await page.keyboard.press('Enter');
  await standsOpen(page, true);
  await step('month-open-from-keyboard');
  await page
    .locator(`[data-testid="task-agenda.item_${later.slice(0, 7)}.day_${later}"]:visible`)
    .click();
  await standsOpen(page, false);
  const picked = await day(page, later);
  assert.ok(picked.inSight && picked.top < 200, JSON.stringify(picked));
  assert.equal((await day(page, today)).inSight, false);
  await step('day-picked');
  await journey.close();
});
