import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  api,
  createUser,
  dayInUsersZone,
  journeyStack,
  openJourney,
  openSignedIn,
  seen,
  shown,
} from './harness';
import { sceneAddresses } from './sceneAddresses';

const stack = journeyStack();

/** The address the browser shows, less the origin. */
const address = (page: Page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
};

async function at(page: Page, path: string | RegExp) {
  const deadline = Date.now() + 10000;
  for (;;) {
    const now = address(page);
    if (typeof path === 'string' ? now === path : path.test(now)) return;
    if (Date.now() > deadline) assert.fail(`the address is ${now}, not ${path}`);
    await page.waitForTimeout(50);
  }
}

/** The scene of the drawer now shown, by the title in its nav bar. */
async function titled(page: Page, title: string) {
  await shown(page, 'nav-bar').getByText(title, { exact: true }).waitFor({ timeout: 10000 });
}

// The closed menu stays in the page, beside the screen.
const menuOpen = (page: Page) =>
  page.evaluate(() => {
    const menu = document.querySelector('[data-testid="side-menu"]');
    if (menu === null) return false;
    const box = menu.getBoundingClientRect();
    return box.width > 0 && box.left < window.innerWidth - 1 && box.right > 1;
  });

async function menuIs(page: Page, open: boolean) {
  const deadline = Date.now() + 5000;
  while ((await menuOpen(page)) !== open) {
    if (Date.now() > deadline) assert.fail(`the menu is not ${open ? 'open' : 'closed'}`);
    await page.waitForTimeout(50);
  }
}

async function openMenu(page: Page) {
  await shown(page, 'nav-menu').click();
  await menuIs(page, true);
}

const hidden = async (page: Page, testId: string) =>
  (await page.locator(`[data-testid="${testId}"]:visible`).count()) === 0;

test('every address of the app is answered with the app', async () => {
  // Every scene of the tables, the start scene among them.
  assert.ok(sceneAddresses.length >= 29 && sceneAddresses.includes(''), String(sceneAddresses));
  for (const path of sceneAddresses) {
    const filled = '/' + path.replace(/:\w+/g, '7');
    const answer = await fetch(stack.backend.url + filled + '?type=0');
    assert.equal(answer.status, 200, filled);
    assert.match(answer.headers.get('content-type') ?? '', /text\/html/, filled);
    assert.match(await answer.text(), /<div id="root">/, filled);
  }
});

test('signed out, the browser moves between the sign-in scenes and never past them', async () => {
  const journey = await openJourney(stack, '10-history-signed-out');
  const { page, step } = journey;
  await page.goto(stack.backend.url);
  await shown(page, 'start-logo').waitFor();
  await at(page, '/');
  await shown(page, 'login-screen').waitFor({ timeout: 10000 });
  await at(page, '/login');
  await step('login');

  // The reset screen leads back without sending anything.
  await page.getByText('نسيت كلمة المرور؟').click();
  await shown(page, 'password-screen').waitFor();
  await at(page, '/password');
  await step('password');
  await shown(page, 'password-back').click();
  await shown(page, 'login-screen').waitFor();
  await at(page, '/login');
  await page.goForward();
  await shown(page, 'password-screen').waitFor();
  await at(page, '/password');
  await page.goBack();
  await shown(page, 'login-screen').waitFor();
  await at(page, '/login');

  await page.getByText('ليس لديك حساب؟ إنشاء حساب جديد').click();
  await shown(page, 'signup-screen').waitFor();
  await at(page, '/signup');
  await page.goBack();
  await shown(page, 'login-screen').waitFor();
  await at(page, '/login');
  await step('back-to-login');
  await page.goForward();
  await shown(page, 'signup-screen').waitFor();
  await at(page, '/signup');
  await step('forward-to-signup');
  await page.goBack();
  await page.goBack();
  // The start scene again, with its picture; it leads on from its logo.
  await shown(page, 'start-logo').waitFor();
  await at(page, '/');
  await step('back-to-start');
  await page.goForward();
  await shown(page, 'login-screen').waitFor();
  await at(page, '/login');

  // Reloads: a sign-in scene opens again, with the login screen below it.
  await page.goto(stack.backend.url + '/password');
  await shown(page, 'password-screen').waitFor({ timeout: 10000 });
  await step('password-reloaded');
  await shown(page, 'password-back').click();
  await shown(page, 'login-screen').waitFor();
  await at(page, '/login');
  // A scene of the drawer without a login, and an address the app does not know.
  await page.goto(stack.backend.url + '/account/profile');
  await shown(page, 'login-screen').waitFor({ timeout: 10000 });
  await at(page, '/login');
  assert.ok(await hidden(page, 'nav-bar'));
  await step('drawer-address-signed-out');
  await page.goto(stack.backend.url + '/no/such/page');
  await shown(page, 'start-logo').waitFor({ timeout: 10000 });
  await at(page, '/');
  await shown(page, 'login-screen').waitFor({ timeout: 10000 });
  await at(page, '/login');
  await journey.close();
});

test('signed in, back and forward walk the drawer, reloads reopen deep scenes, sign-out shuts them', async () => {
  const user = await createUser(stack.backend, 'ريم عادل');
  const today = dayInUsersZone(stack.backend.now());
  const added = await api(
    stack.backend,
    'POST',
    '/api/missions/add',
    {
      cut_id: user.id,
      title: 'موعد الطبيب',
      date: `${today}T09:00:00.000Z`,
      start_time: `${today}T10:00:00.000Z`,
      end_time: `${today}T11:00:00.000Z`,
      type: 'زيارة',
      description: 'قبل الظهر',
    },
    user.token,
  );
  assert.ok(added.status < 300, JSON.stringify(added.body));
  const listed = await api(
    stack.backend,
    'GET',
    `/api/missions/customer_missions?id=${user.id}`,
    undefined,
    user.token,
  );
  const task = (Object.values(listed.body.data).flat() as { id: number; title: string }[]).find(
    (entry) => entry.title === 'موعد الطبيب',
  );
  assert.ok(task, JSON.stringify(listed.body));

  const journey = await openJourney(stack, '11-history-signed-in');
  const { page, step } = journey;
  await openSignedIn(page, stack.backend, user);
  await titled(page, 'الصفحة الرئيسية');
  await at(page, '/home');

  // Forward through the side menu and three scenes of the drawer.
  await openMenu(page);
  await shown(page, 'side-menu').getByText('حسابي').click();
  await titled(page, 'الاعدادات');
  await at(page, '/account');
  await shown(page, 'setting-profile').click();
  await titled(page, 'حسابي');
  await seen(page, user.email).waitFor({ timeout: 10000 });
  await at(page, '/account/profile');
  await shown(page, 'profile-edit').click();
  await titled(page, 'تعديل البيانات');
  // The form's address names no e-mail, phone or name: they stay out of the browser's history.
  const editAddress = '/account/profile/edit';
  await at(page, editAddress);
  assert.equal(await shown(page, 'editinfo-name').inputValue(), 'ريم عادل');
  await step('edit-info');

  // The browser's back, one scene at a time, down to Main.
  await page.goBack();
  await titled(page, 'حسابي');
  await at(page, '/account/profile');
  await seen(page, user.email).waitFor();
  await step('back-profile');
  await page.goBack();
  await titled(page, 'الاعدادات');
  await at(page, '/account');
  await step('back-setting');
  await page.goBack();
  await titled(page, 'الصفحة الرئيسية');
  await at(page, '/home');
  assert.ok(await hidden(page, 'nav-back'));
  await step('back-main');
  // And forward again, up to the form with the user's values.
  await page.goForward();
  await titled(page, 'الاعدادات');
  await page.goForward();
  await titled(page, 'حسابي');
  await step('forward-profile');
  await page.goForward();
  await titled(page, 'تعديل البيانات');
  await at(page, editAddress);
  assert.equal(await shown(page, 'editinfo-name').inputValue(), 'ريم عادل');

  // A reload opens the profile the form came from, which fetches the values again.
  await page.reload();
  await titled(page, 'حسابي');
  await seen(page, user.email).waitFor({ timeout: 10000 });
  await at(page, '/account/profile');
  await step('edit-info-reloaded');
  await shown(page, 'nav-back').click();
  await titled(page, 'الصفحة الرئيسية');
  await at(page, '/home');

  // The open menu is a step of its own, which the browser's back takes back.
  await openMenu(page);
  await step('menu-open');
  await page.goBack();
  await menuIs(page, false);
  await titled(page, 'الصفحة الرئيسية');
  await at(page, '/home');
  await page.goForward();
  await menuIs(page, true);
  await page.goBack();
  await menuIs(page, false);

  // A task: from the agenda to its details and its form; each reloads from its address.
  await shown(page, `task-card-${task.id}`).click({ timeout: 15000 });
  await titled(page, 'تفاصيل المهمة');
  await at(page, `/tasks/${task.id}`);
  await shown(page, 'details-title').getByText('موعد الطبيب').waitFor({ timeout: 10000 });
  await shown(page, 'edit-task-button').click();
  await titled(page, 'تعديل مهمة');
  await at(page, `/tasks/${task.id}/edit`);
  assert.equal(await shown(page, 'task-title').inputValue(), 'موعد الطبيب');
  // A reload opens the task's details, which fetch it again.
  await page.reload();
  await titled(page, 'تفاصيل المهمة');
  await shown(page, 'details-title').getByText('موعد الطبيب').waitFor({ timeout: 10000 });
  await at(page, `/tasks/${task.id}`);
  await step('edit-task-reloaded');
  await page.goBack();
  await titled(page, 'تفاصيل المهمة');
  await shown(page, 'details-title').getByText('موعد الطبيب').waitFor({ timeout: 10000 });
  await step('back-task-details');
  await page.goto(`${stack.backend.url}/tasks/${task.id}`);
  await titled(page, 'تفاصيل المهمة');
  await shown(page, 'details-title').getByText('موعد الطبيب').waitFor({ timeout: 10000 });
  await step('task-details-reloaded');

  // After a sign-out nothing of the drawer comes back, neither by the buttons nor by address.
  await openMenu(page);
  await shown(page, 'menu-signout').click();
  await shown(page, 'login-screen').waitFor({ timeout: 10000 });
  await at(page, '/login');
  for (let n = 0; n < 3; n += 1) {
    await page.goBack();
    await page.waitForTimeout(300);
    assert.ok(await hidden(page, 'nav-bar'), `back ${n + 1} showed a scene of the drawer`);
  }
  await shown(page, 'login-screen').waitFor({ timeout: 10000 });
  await step('back-after-sign-out');
  await page.goto(`${stack.backend.url}/tasks/${task.id}`);
  await shown(page, 'login-screen').waitFor({ timeout: 10000 });
  await at(page, '/login');
  assert.ok(await hidden(page, 'nav-bar'));
  await journey.close();
});
