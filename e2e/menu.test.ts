/*
 * Drives the app in a browser through its side menu, on one server and browser stack that the
 * tests here share. Each test creates its own user and signs in with it, so a changed name or
 * password in one cannot disturb another. From there it goes through the menu to the screen it is
 * about, and waits for something on that screen before it acts or records a step. The last test
 * stops the shared server, so it has to bring it back before it can finish.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  journeyStack,
  createUser,
  fill,
  ON_PHONE,
  openJourney,
  openSignedIn,
  seen,
  shown,
} from './harness';

const stack = journeyStack();

/**
 * Returns once the menu is visible, so callers can look for its entries at once. The current
 * screen must show the menu button.
 */
async function openMenu(page: Page) {
  await shown(page, 'nav-menu').click();
  await shown(page, 'side-menu').waitFor();
}

/**
 * Looking inside the bar matters: several sections have the same words in the menu and as their
 * title.
 */
const title = (page: Page) => shown(page, 'nav-bar');

test('the side menu shows the user, opens every section and signs out', async () => {
  // A name and an address too long for the menu's header.
  const user = await createUser(stack.backend, 'هدى عبد الرحمن السالم');
  const journey = await openJourney(stack, '06-side-menu');
  const { page, step } = journey;
  await openSignedIn(page, stack.backend, user);
  await openMenu(page);
  await shown(page, 'menu-name').getByText('هدى عبد الرحمن السالم').waitFor();
  // textContent gives the text in the page whatever the styles hide, so this holds even though the
  // address is drawn cut short.
  assert.equal(await shown(page, 'menu-email').textContent(), user.email);
  // The name whole on two lines (on one in a tablet's wider menu); the address on one, cut
  // short at its end. The page still holds the whole texts.
  for (const [id, expected] of [
    ['menu-name', { lines: ON_PHONE ? 2 : 1, cut: false, overflow: 'ellipsis' }],
    ['menu-email', { lines: 1, cut: true, overflow: 'ellipsis' }],
  ] as const) {
    // Runs in the page and returns plain values, since an element could not be passed back. The
    // overflow style alone does not prove a cut; content larger than its box does.
    const cut = await shown(page, id).evaluate((element) => {
      // A range over the text gives a box for each piece of a line. Rounded tops in a set merge
      // the pieces of one line: tops 20.2, 20.4 and 44.1 become 20 and 44, so two lines.
      const range = document.createRange();
      range.selectNodeContents(element);
      const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
      return {
        lines: tops.size,
        cut:
          element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
        overflow: getComputedStyle(element).textOverflow,
      };
    });
    assert.deepEqual(cut, expected, id);
  }
  await step('menu');
  // The menu's words, then the title of the scene they open, which may be spelled or worded
  // differently. Home stays last, because the check for a missing back button runs on the scene
  // the last entry opened.
  const entries: [string, string][] = [
    ['التقويم', 'التقويم'],
    ['الاجازات والمواسم', 'الأجازات والمواسم'],
    ['اهدافي', 'أهدافي'],
    ['حسابي', 'الاعدادات'],
    ['اتصل بنا', 'اتصل بنا'],
    ['عن التطبيق', 'عن التطبيق'],
    ['الصفحة الرئيسية', 'الصفحة الرئيسية'],
  ];
  for (const [entry, sceneTitle] of entries) {
    // The menu is open already for the first entry.
    if (entry !== entries[0][0]) await openMenu(page);
    await shown(page, 'side-menu').getByText(entry).click();
    await title(page).getByText(sceneTitle, { exact: true }).waitFor({ timeout: 10000 });
    // Numbered from 1 in list order: the calendar gives opened-1, home opened-7. The index is
    // found by the menu's words, so these must not repeat.
    await step(`opened-${entries.findIndex(([name]) => name === entry) + 1}`);
  }
  // Main replaced the drawer's history: no way back from it.
  assert.equal(await page.locator('[data-testid="nav-back"]:visible').count(), 0);

  await openMenu(page);
  await shown(page, 'menu-signout').click();
  // The start scene passes by on the way to the login, so it is awaited first.
  await shown(page, 'start-logo').waitFor();
  await shown(page, 'login-screen').waitFor({ timeout: 10000 });
  await step('signed-out');
  // getItem answers null for an absent key, so an emptied token would fail here.
  assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);
  // A reload drops what the page held in memory; the login screen must now follow from what is
  // stored.
  await page.reload();
  await shown(page, 'login-screen').waitFor({ timeout: 10000 });
  await step('reload-stays-signed-out');
  await journey.close();
});

test('the user edits the profile and changes the password, then signs in with it', async () => {
  const user = await createUser(stack.backend, 'سامي يوسف');
  const journey = await openJourney(stack, '07-profile-and-password');
  const { page, step } = journey;
  await openSignedIn(page, stack.backend, user);
  await openMenu(page);
  await shown(page, 'side-menu').getByText('حسابي').click();
  await shown(page, 'setting-profile').click();
  await seen(page, user.email).waitFor({ timeout: 10000 });
  await step('profile');
  await shown(page, 'profile-edit').click();
  await shown(page, 'editinfo-name').waitFor();
  // The new name begins with the old one, so the wait after saving looks for the whole new name,
  // which the old one cannot satisfy.
  await fill(page, 'editinfo-name', 'سامي يوسف العلي');
  await fill(page, 'editinfo-phone', '0559876543');
  await step('edit');
  await shown(page, 'editinfo-save').click();
  await seen(page, 'سامي يوسف العلي').waitFor({ timeout: 10000 });
  await seen(page, '0559876543').waitFor();
  await step('profile-edited');

  await openMenu(page);
  await shown(page, 'side-menu').getByText('حسابي').click();
  await shown(page, 'setting-password').click();
  await fill(page, 'editpassword-old', user.password);
  await fill(page, 'editpassword-new', 'newsecret456');
  await fill(page, 'editpassword-confirm', 'newsecret456');
  await step('change-password');
  await shown(page, 'editpassword-save').click();
  // Being back on the profile tells that the change went through; signing out earlier could
  // overtake the request.
  await shown(page, 'profile-screen').waitFor({ timeout: 10000 });
  await step('password-changed');

  // The session would go on without asking for a password, so the new one is proved by a fresh
  // login.
  await openMenu(page);
  await shown(page, 'menu-signout').click();
  await shown(page, 'login-screen').waitFor({ timeout: 10000 });
  await fill(page, 'login-email', user.email);
  await fill(page, 'login-password', 'newsecret456');
  await shown(page, 'login-button').click();
  await title(page).getByText('الصفحة الرئيسية').waitFor({ timeout: 10000 });
  await step('signed-in-with-new-password');
  await journey.close();
});

test('with the server stopped the screens say so, and they recover when it is back', async () => {
  const user = await createUser(stack.backend);
  const journey = await openJourney(stack, '08-server-stopped');
  const { page, step } = journey;
  await openSignedIn(page, stack.backend, user);
  await openMenu(page);
  await shown(page, 'side-menu').getByText('اتصل بنا').click();
  await fill(page, 'contact-name', user.name);
  await fill(page, 'contact-email', user.email);
  await fill(page, 'contact-title', 'سؤال');
  await fill(page, 'contact-body', 'هل يعمل التطبيق دون اتصال؟');
  // Stopped after the form is filled, so sending is the first thing here to meet the absent
  // server.
  await stack.backend.stop();
  await shown(page, 'contact-send').click();
  await seen(page, 'تعذر الاتصال بالخادم').waitFor({ timeout: 10000 });
  // The form must still be there after the failure, since the next send starts from it.
  await shown(page, 'contact-send').waitFor();
  await step('no-connection');

  await stack.backend.restart();
  // Nothing is filled in again: the same form is sent once the server answers.
  await shown(page, 'contact-send').click();
  await shown(page, 'main-tabs').waitFor({ timeout: 15000 });
  await step('recovered');
  await journey.close();
});
