import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { api, createUser, fill, journeyStack, openJourney, openSignedIn, shown } from './harness';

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

/** Whether the middle of the toast is the toast itself, not something drawn over it. */
async function toastOnTop(page: Page): Promise<boolean> {
  // Toasts let presses through; for the look only, let the toast be hit. A constructed sheet,
  // since the page's policy refuses style elements with text.
  await page.evaluate(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(
      '[data-testid="toast"], [data-testid="toast"] * { pointer-events: auto !important }',
    );
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  });
  const toast = shown(page, 'toast');
  const box = await toast.boundingBox();
  assert.ok(box, 'no toast on the page');
  return toast.evaluate(
    (element, [x, y]) => element.contains(document.elementFromPoint(x, y)),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

const shownToasts = (page: Page) => page.locator('[data-testid="toast"]:visible');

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

test('one toast at a time, drawn above the open popup', async () => {
  const user = await createUser(stack.backend);
  const journey = await openJourney(stack, '13-toasts');
  const { page, step } = journey;
  await openSignedIn(page, stack.backend, user);

  // Pressed again and again with nothing filled in: one toast, not a pile over the button.
  await shown(page, 'add-task-button').click();
  await shown(page, 'task-title').waitFor();
  for (let n = 0; n < 6; n += 1) await shown(page, 'form-send').click();
  await shownToasts(page).first().waitFor();
  assert.equal(await shownToasts(page).count(), 1);
  await step('one-toast');

  const added = await api(
    stack.backend,
    'POST',
    '/api/missions/add',
    {
      cut_id: user.id,
      title: 'موعد المختبر',
      date: '2027-03-10',
      start_time: '08:00',
      end_time: '08:30',
      type: 'موعد عمل',
      description: 'قبل الإفطار',
    },
    user.token,
  );
  const taskId = added.body.data.id;
  await page.goto(`${stack.backend.url}/tasks/${taskId}`);
  await shown(page, 'details-title').waitFor({ timeout: 10000 });
  await shown(page, 'delete-task-button').click();
  await shown(page, 'delete-popup').waitFor();
  // Gone from the server meanwhile: the deletion fails, and the popup stays open.
  await api(stack.backend, 'POST', '/api/missions/delete', { id: taskId }, user.token);
  await shown(page, 'delete-yes').click();
  await shownToasts(page).first().waitFor();
  assert.equal(await shownToasts(page).count(), 1);
  assert.ok(await shown(page, 'delete-popup').isVisible());
  assert.ok(await toastOnTop(page), 'the toast is drawn under the popup');
  await step('failed-deletion-told-above-popup');
  await journey.close();
});
