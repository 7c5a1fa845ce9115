import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { createUser, fill, journeyStack, openJourney, shown } from './harness';

const stack = journeyStack();

/**
 * Records, at every frame from now on, whether the box of `boxTestId` is on the page while
 * the scene of `sceneTestId` is shown. Returns how to read the count of such frames.
 */
async function watchFrames(page: Page, boxTestId: string, sceneTestId: string) {
  // Given as text: the test runner's compiler would wrap a function in helpers the page lacks.
  await page.evaluate(`(() => {
    window.framesOver = 0;
    const visible = (id) =>
      Array.from(document.querySelectorAll('[data-testid="' + id + '"]')).some(
        (element) => element.getClientRects().length > 0,
      );
    const look = () => {
      const box = document.querySelector('[data-testid="${boxTestId}"]');
      if (box && box.getBoundingClientRect().top < window.innerHeight && visible('${sceneTestId}')) {
        window.framesOver += 1;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  return () => page.evaluate<number>('window.framesOver');
}

test('a closing popup is never drawn over the next scene', async () => {
  const user = await createUser(stack.backend);
  const journey = await openJourney(stack, '12-popups');
  const { page, step } = journey;
  await page.goto(stack.backend.url + '/password');
  await shown(page, 'password-screen').waitFor({ timeout: 10000 });
  await fill(page, 'reset-email', user.email);
  await shown(page, 'reset-button').click();
  await shown(page, 'reset-popup').waitFor({ timeout: 10000 });
  await step('reset-sent');
  const framesOver = await watchFrames(page, 'reset-popup', 'login-screen');
  await shown(page, 'reset-done').click();
  await shown(page, 'login-screen').waitFor();
  await step('login-after-reset');
  assert.equal(await framesOver(), 0, 'the popup was drawn over the login screen');
  await journey.close();
});
