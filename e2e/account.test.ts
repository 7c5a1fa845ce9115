/*
 * Takes one new user through the app in a browser: an empty sign-up that is refused, a filled one,
 * a login with a wrong password, a good login and a reload. Each stage starts from the screen and
 * stored state that the one before left, so their order is fixed. The refused sign-up leaves a
 * toast that may linger, which the later toast checks filter out.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeyStack, fill, openJourney, shown } from './harness';

const stack = journeyStack();

const user = {
  name: 'ليلى حسن',
  email: `laila${Date.now()}@example.com`,
  phone: '0551234567',
  password: 'secret123',
};

/**
 * Returns right after the press without waiting for an outcome, so the caller states what must
 * follow.
 */
async function logIn(page: Page, email: string, password: string) {
  await shown(page, 'login-screen').waitFor();
  await fill(page, 'login-email', email);
  await fill(page, 'login-password', password);
  await shown(page, 'login-button').click();
}

test('a new user signs up, signs in and reaches the main scene in the drawer', async () => {
  const journey = await openJourney(stack, '02-sign-up-and-login');
  const { page, step } = journey;
  await page.goto(stack.backend.url);
  await shown(page, 'login-screen').waitFor({ timeout: 10000 });
  await page.getByText('ليس لديك حساب؟ إنشاء حساب جديد').click();
  await shown(page, 'signup-screen').waitFor();
  await step('signup-empty');
  await shown(page, 'signup-button').click();
  await page.getByText('الرجاء إدخال بريد الكتروني صحيح').waitFor();
  await step('signup-refused');
  await fill(page, 'signup-name', user.name);
  await fill(page, 'signup-email', user.email);
  await fill(page, 'signup-phone', user.phone);
  await fill(page, 'signup-password', user.password);
  await fill(page, 'signup-confirm', user.password);
  await step('signup-filled');
  let signups = 0;
  // Attached after the refused press and before the double one, so one request gives 1 and a
  // second would give 2 and fail the check below.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/customers/add')) signups += 1;
  });
  // A double press sends once: no second request is refused for the same address.
  await shown(page, 'signup-button').dblclick();
  await shown(page, 'login-screen').waitFor();
  await step('login-after-signup');
  assert.equal(signups, 1);
  // Only the earlier refusal may still be told.
  const told = page.locator('[data-testid="toast"]:visible').filter({ hasNotText: 'الرجاء إدخال' });
  assert.equal(await told.count(), 0);
  await logIn(page, user.email, 'wrong-password');
  // Without the filter, a lingering toast from the empty form could end this wait before the wrong
  // password is answered.
  await page.getByTestId('toast').filter({ hasNotText: 'الرجاء إدخال' }).first().waitFor();
  await shown(page, 'login-button').waitFor();
  await step('login-refused');
  // The fields by the names screen readers give them; Enter in the last one sends the form.
  const field = (name: string) => page.getByLabel(name, { exact: true }).filter({ visible: true });
  await field('الايميل الالكتروني').fill(user.email);
  await field('كلمة المرور').fill(user.password);
  await field('كلمة المرور').press('Enter');
  await shown(page, 'nav-bar').getByText('الصفحة الرئيسية').waitFor({ timeout: 10000 });
  await step('main');
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('token'),
    user: JSON.parse(localStorage.getItem('user') ?? 'null'),
  }));
  // The token is stored as JSON text, quotes included; a missing one becomes an empty string and
  // fails the pattern.
  assert.match(stored.token ?? '', /^".+"$/);
  // Sorted because key order does not matter; an extra field, such as the phone, would fail.
  assert.deepEqual(Object.keys(stored.user).sort(), ['email', 'id', 'level', 'name']);
  // A reload keeps the stored login: the start scene leads to the drawer again.
  await page.reload();
  await shown(page, 'nav-bar').getByText('الصفحة الرئيسية').waitFor({ timeout: 10000 });
  await journey.close();
});
