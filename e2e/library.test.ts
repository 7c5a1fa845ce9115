/*
 * Walks a signed-in user through the library tabs and two side menu scenes, waiting for content
 * and pictures before each named step, and then sends a contact message. The walk is one long
 * path: a details scene is left through the back button before the next tab is chosen. Requests of
 * the video frames are caught on the way and judged together near the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeyStack, createUser, fill, openJourney, openSignedIn, seen, shown } from './harness';

const stack = journeyStack();

/**
 * Waits until the pictures now on screen have arrived. Not "network idle": a video frame's
 * refused requests to the outside can keep the network from ever looking idle.
 */
async function picturesLoaded(page: Page) {
  // The length check matters because `every` is true for an empty list: before the first image is
  // in the document the wait would otherwise end at once.
  await page.waitForFunction(
    () =>
      document.images.length > 0 && Array.from(document.images).every((image) => image.complete),
  );
}

/**
 * Needs a scene whose menu button is visible. The entry is looked up inside the side menu, so the
 * same words elsewhere on the page cannot be clicked by mistake.
 */
async function fromMenu(page: Page, entry: string) {
  await shown(page, 'nav-menu').click();
  await shown(page, 'side-menu').waitFor();
  await shown(page, 'side-menu').getByText(entry).click();
}

test('each library tab and screen shows the demo content with its pictures', async () => {
  const user = await createUser(stack.backend);
  const journey = await openJourney(stack, '04-library');
  const { page, step } = journey;
  // The video player's frame is told the app's origin, as YouTube asks, and never its address.
  const playerReferrers: string[] = [];
  await page.route('https://www.youtube.com/**', (route) => {
    // A request without the header is noted as 'none', which then makes the comparison of origins
    // fail instead of passing unnoticed.
    playerReferrers.push(route.request().headers()['referer'] ?? 'none');
    return route.abort();
  });
  await openSignedIn(page, stack.backend, user);

  await shown(page, 'tab-Food').click();
  await shown(page, 'food-cell').waitFor({ timeout: 10000 });
  await seen(page, /كالوري/).waitFor();
  await picturesLoaded(page);
  await step('foods');
  await seen(page, 'أنظمة صحية').click();
  await shown(page, 'system-cell').waitFor();
  await picturesLoaded(page);
  await step('diet-systems');
  await shown(page, 'system-cell').click();
  await seen(page, 'الافطـار').waitFor();
  await seen(page, 'العشـاء').waitFor();
  await picturesLoaded(page);
  await step('diet-system-details');
  await shown(page, 'nav-back').click();

  await shown(page, 'tab-goal').click();
  await shown(page, 'category-tile').waitFor({ timeout: 10000 });
  await picturesLoaded(page);
  await step('exercise-categories');
  await shown(page, 'category-tile').click();
  await shown(page, 'exercise-tile').waitFor({ timeout: 10000 });
  await picturesLoaded(page);
  await step('exercises');
  // Read before the click, while the tile is on screen, to be compared with the frame's title on
  // the details scene.
  const exercise = (await shown(page, 'exercise-tile').innerText()).trim();
  await shown(page, 'exercise-tile').click();
  await seen(page, 'نصائح اثناء التمارين').waitFor({ timeout: 10000 });
  await shown(page, 'watch-video').waitFor();
  // The player's frame is named by the exercise for screen readers.
  assert.equal(await page.locator('iframe:visible').first().getAttribute('title'), exercise);
  await picturesLoaded(page);
  await step('exercise-details');
  // Two steps back: from the exercise to the list of exercises, then to the categories, where the
  // tabs can be reached.
  await shown(page, 'nav-back').click();
  await shown(page, 'nav-back').click();

  await shown(page, 'tab-Aid').click();
  await shown(page, 'aid-row').waitFor({ timeout: 10000 });
  await picturesLoaded(page);
  await step('first-aid');
  const guide = (await shown(page, 'aid-row').innerText()).trim();
  await shown(page, 'aid-row').click();
  await shown(page, 'watch-video').waitFor({ timeout: 10000 });
  assert.equal(await page.locator('iframe:visible').first().getAttribute('title'), guide);
  await picturesLoaded(page);
  await step('first-aid-details');
  // A lower bound, one request for each of the two players, since a frame may ask more than once.
  assert.ok(playerReferrers.length >= 2, 'both players asked for their frames');
  // The set folds repeated values into one, so a single differing referrer shows up as a second
  // element. `origin` has no trailing slash, while the header carries one, hence the added '/'.
  assert.deepEqual([...new Set(playerReferrers)], [new URL(stack.backend.url).origin + '/']);
  await shown(page, 'nav-back').click();

  await fromMenu(page, 'الاجازات والمواسم');
  await shown(page, 'month-01').waitFor({ timeout: 10000 });
  await shown(page, 'holiday-card').waitFor();
  // Months without a holiday say so in words; at least one such text has to be visible.
  assert.ok((await page.getByText('لا يوجد اجازات').filter({ visible: true }).count()) > 0);
  await step('holidays');

  await fromMenu(page, 'عن التطبيق');
  await shown(page, 'about-paragraph').waitFor({ timeout: 10000 });
  await step('about');
  await journey.close();
});

test('a contact message is sent and the main scene returns 2 seconds later', async () => {
  const user = await createUser(stack.backend);
  const journey = await openJourney(stack, '05-contact');
  const { page, step } = journey;
  await openSignedIn(page, stack.backend, user);
  await fromMenu(page, 'اتصل بنا');
  await shown(page, 'contact-send').waitFor();
  // Sent with nothing filled in by the test: the form has to refuse with the message about the
  // e-mail address and stay open, as the same form is filled next.
  await shown(page, 'contact-send').click();
  await seen(page, 'الرجاء إدخال بريد الكتروني صحيح').waitFor();
  await step('refused');
  await fill(page, 'contact-name', user.name);
  await fill(page, 'contact-email', user.email);
  await fill(page, 'contact-title', 'اقتراح');
  await fill(page, 'contact-body', 'أقترح إضافة تمارين للظهر.');
  await step('filled');
  await shown(page, 'contact-send').click();
  // Taken after the click has returned, so the app's 2 seconds may already be running. The limit
  // of 1900 ms allows for that: with a start 60 ms earlier, a correct return measures about 1940
  // ms.
  const sentAt = Date.now();
  await shown(page, 'toast').waitFor();
  await step('sent');
  await shown(page, 'main-tabs').waitFor({ timeout: 10000 });
  assert.ok(Date.now() - sentAt >= 1900, 'the main scene came back before 2 seconds');
  await step('main-again');
  await journey.close();
});
