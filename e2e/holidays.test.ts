/*
 * Signs a new user in, opens the holidays scene from the side menu and checks that three lunar
 * dates of 1448 stand in the sections of the Gregorian months they fall in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createUser, journeyStack, openJourney, openSignedIn, shown } from './harness';

const stack = journeyStack();

// The journeys' clock stands on 9 March 2027, which is 1 Shawwal 1448 in the Umm al-Qura
// calendar: the planner of that year holds the day itself.
test("the planner shows this year's lunar feasts under their months", async () => {
  const user = await createUser(stack.backend);
  const journey = await openJourney(stack, '04b-holidays');
  const { page, step } = journey;
  await openSignedIn(page, stack.backend, user);
  await shown(page, 'nav-menu').click();
  await shown(page, 'side-menu').getByText('الاجازات والمواسم').click();

  const march = shown(page, 'month-03');
  await march.waitFor({ timeout: 10000 });
  assert.match(await march.innerText(), /مارس 2027/);
  // Searched inside the March section only, so an Eid card listed under another month would not be
  // found.
  const eid = march.getByTestId('holiday-card').filter({ hasText: 'عيد الفطر — 1 شوال 1448' });
  await eid.waitFor();
  // Tuesday, 9 March 2027.
  assert.match(await eid.innerText(), /الثلاثاء[\s\S]*2027-03-09/);
  await eid.scrollIntoViewIfNeeded();
  await step('eid-al-fitr');

  const may = shown(page, 'month-05');
  const adha = may.getByTestId('holiday-card').filter({ hasText: 'عيد الأضحى — 10 ذو الحجة 1448' });
  assert.match(await adha.innerText(), /2027-05-16/);
  // Ramadan lasts 29 or 30 days, so with 1 Shawwal on 9 March its first day is 7 or 8 February.
  const february = await shown(page, 'month-02').innerText();
  assert.match(february, /بداية شهر رمضان — 1 رمضان 1448/);
  await journey.close();
});
