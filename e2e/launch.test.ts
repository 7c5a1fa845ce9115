import { test } from 'node:test';
import assert from 'node:assert/strict';

import { journeyStack, openJourney } from './harness';

const stack = journeyStack();

test('first launch shows the splash, then the login scene 3 seconds later', async () => {
  const journey = await openJourney(stack, '01-first-launch');
  const { page, step } = journey;
  const opened = Date.now();
  await page.goto(stack.backend.url);
  await page.getByTestId('start-logo').waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  await step('splash');
  await page.getByText('مرحبا بك').waitFor({ timeout: 10000 });
  assert.ok(Date.now() - opened >= 3000, 'the login scene came before the 3 s delay');
  await step('login');
  await journey.close();
});
