// The agenda and the month calendar from the keyboard and to a screen reader: only the strip's
// week is within reach, the months out of sight say nothing, every control has its name, and the
// labels on the action green are large enough to read.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  createUser,
  dayInUsersZone,
  journeyStack,
  openJourney,
  openSignedIn,
  shown,
} from './harness';

const stack = journeyStack();

/** The focused element's test id, and whether it lies in sight. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { what: 'body', inSight: true };
    const box = element.getBoundingClientRect();
    return {
      what: element.dataset.testid ?? element.getAttribute('aria-label') ?? element.tagName,
      inSight: box.width > 0 && box.bottom > 0 && box.top < innerHeight,
    };
  });

/** The agenda's controls that Tab can reach: not disabled, not inside anything inert. */
const reachable = (page: Page) =>
  page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '[data-testid="task-agenda"] [tabindex="0"], [data-testid="task-agenda"] button',
      ),
    ]
      .filter((element) => element.closest('[inert]') === null)
      .map((element) => (element as HTMLElement).dataset.testid ?? ''),
  );

const ENGLISH_MONTH =
  /January|February|March|April|May|June|July|August|September|October|November|December/;

test('the agenda from the keyboard: the strip, the list, the add button; the months out of sight out of reach', async () => {
  const user = await createUser(stack.backend);
  const journey = await openJourney(stack, '24-agenda-keyboard');
  const { page, step } = journey;
  await openSignedIn(page, stack.backend, user);
  const today = dayInUsersZone(stack.backend.now());
  const todayOnStrip = page.locator(
    `[data-testid="task-agenda.item_${today.slice(0, 7)}.day_${today}"]:visible`,
  );
  await todayOnStrip.waitFor({ timeout: 15000 });
  await page.getByText('لا يوجد مهام لهذا اليوم').first().waitFor({ timeout: 15000 });

  // Only the strip's week, of all the months the calendar holds, and the list.
  const days = (await reachable(page)).filter((id) => id.includes('.day_'));
  assert.equal(days.length, 7, days.join(' '));
  assert.ok(days.includes(`task-agenda.item_${today.slice(0, 7)}.day_${today}`));

  // What a screen reader finds: Arabic days, no place holders, no English months.
  const read = await page.locator('[data-testid="task-agenda"]').first().ariaSnapshot();
  assert.doesNotMatch(read, /\d{4}-\d\d-\d\d/);
  assert.doesNotMatch(read, ENGLISH_MONTH);
  assert.doesNotMatch(read, /\b(Sun|Mon|Tue|Wed|Thu|Fri|Sat)\b/);
  assert.match(read, /heading "اليوم، الثلاثاء 9 مارس 2027، 1 شوال 1448" \[level=3\]/);
  await step('agenda-read');

  await todayOnStrip.focus();
  let presses = 0;
  while ((await focused(page)).what !== 'add-task-button') {
    await page.keyboard.press('Tab');
    presses += 1;
    const now = await focused(page);
    assert.ok(now.inSight, `Tab ${presses} went out of sight: ${now.what}`);
    assert.ok(presses < 30, `the add button not reached in ${presses} presses of Tab`);
  }
  await step('add-button-focused');
  // The strip stayed on its week: today is still where it was, whole.
  assert.ok(await todayOnStrip.isVisible());
  const box = await todayOnStrip.boundingBox();
  assert.ok(box && box.y > 0 && box.y + box.height < 200, JSON.stringify(box));
  // On to the tab bar.
  await page.keyboard.press('Tab');
  assert.match((await focused(page)).what, /^tab-/);
  await journey.close();
});

test('the month calendar names its arrows; the labels on the action green read as large text', async () => {
  const user = await createUser(stack.backend);
  const journey = await openJourney(stack, '24b-calendar-and-labels');
  const { page, step } = journey;
  await openSignedIn(page, stack.backend, user);
  await page.goto(`${stack.backend.url}/calendar`);
  await shown(page, 'month-calendar').waitFor({ timeout: 15000 });
  const next = page.getByRole('button', { name: 'الشهر التالي' }).filter({ visible: true });
  const before = page.getByRole('button', { name: 'الشهر السابق' }).filter({ visible: true });
  assert.equal(await before.count(), 1);
  await next.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: /April 2027/ }).waitFor();
  await step('next-month-from-keyboard');
  await before.click();
  await page.getByRole('heading', { name: /March 2027/ }).waitFor();

  /** The font size, in px, of the label of the button of that test id. */
  const labelSize = (testId: string) =>
    shown(page, testId).evaluate((button) => {
      const label = [...button.querySelectorAll('*')].find(
        (element) => element.childElementCount === 0,
      )!;
      return parseFloat(getComputedStyle(label).fontSize);
    });
  await page.goto(`${stack.backend.url}/account/profile`);
  await shown(page, 'profile-edit').waitFor({ timeout: 15000 });
  assert.ok((await labelSize('profile-edit')) >= 24);
  await step('profile-edit-label');

  await shown(page, 'nav-menu').click();
  await shown(page, 'menu-signout').click();
  await shown(page, 'login-screen').waitFor({ timeout: 15000 });
  await page.getByText('ليس لديك حساب؟ إنشاء حساب جديد').click();
  await shown(page, 'signup-button').waitFor();
  assert.ok((await labelSize('signup-button')) >= 24);
  await step('signup-label');
  await journey.close();
});
