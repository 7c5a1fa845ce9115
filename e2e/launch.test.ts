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

test('the page draws the start picture before the script runs, and the start scene takes its place unchanged', async () => {
  const journey = await openJourney(stack, '01b-start-picture');
  const { page } = journey;
  await page.route('**/*.js', (route) => route.abort());
  await page.goto(stack.backend.url);
  await page.locator('#splash img').evaluate((img: HTMLImageElement) => img.decode());
  const drawnByPage = await page.screenshot();
  await page.unrouteAll();
  await page.reload();
  await page.getByTestId('start-logo').waitFor();
  await page.locator('#splash').waitFor({ state: 'detached' });
  const drawnByApp = await page.screenshot();
  assert.ok(drawnByPage.equals(drawnByApp), 'the start scene does not look like the page');
  await journey.close();
});
