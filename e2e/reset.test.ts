/*
 * Drives a browser through the two mails that carry a new-password link: the one asked for after a
 * forgotten password, and the one sent to the old address when an account's e-mail changes. Both
 * of these tests act on the screens, read the mail from the backend's mail directory, open the
 * link found in it and set a password there. They then ask the API with a token from before that
 * password and expect 401. A last test opens a link whose token cannot be decoded. Steps within a
 * test must keep their order, since each password, address and link comes from an earlier step.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  api,
  createUser,
  fill,
  holdScreens,
  journeyStack,
  openJourney,
  openSignedIn,
  seen,
  shown,
} from './harness';

const stack = journeyStack();

/** A mail to `to` with that subject, as the server's own receiver wrote it: text and HTML. */
async function mailTo(dir: string, to: string, subject: string, seen = 0) {
  // The mail may be written only after the screen has moved on, so the directory is read again
  // every 100 ms, for 20 s at most.
  const deadline = Date.now() + 20000;
  while (Date.now() < deadline) {
    // The directory may not exist before a first mail. Sorting by file name gives the matches a
    // fixed order. Both header lines must match to their end, so a mail to `moved.a@x` is not
    // taken for one to `a@x`, nor a longer subject for its beginning.
    const mails = existsSync(dir)
      ? readdirSync(dir)
          .filter((file) => file.endsWith('.txt'))
          .sort()
          .map((file) => ({
            text: readFileSync(join(dir, file), 'utf8'),
            html: join(dir, file.replace(/\.txt$/, '.html')),
          }))
          .filter(({ text }) => text.startsWith(`To: ${to}\nSubject: ${subject}\n`))
      : [];
    // `seen` is how many matching mails to skip: 0 returns the first, while 1 keeps waiting until
    // there is a second and returns `mails[1]`.
    if (mails.length > seen) return mails[seen];
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no mail "${subject}" to ${to}`);
}

/**
 * `hasText` matches part of the text. `first` keeps the locator to one element, as Playwright's
 * strict mode makes `waitFor` throw when several toasts match.
 */
const toast = (page: Page, text: string) =>
  page.locator('[data-testid="toast"]:visible').filter({ hasText: text }).first();

/**
 * Returns right after the press, without waiting for an outcome. The caller waits for the
 * refusal's toast or for the navigation bar, so the same helper serves wrong and right passwords.
 */
async function logIn(page: Page, email: string, password: string) {
  await shown(page, 'login-screen').waitFor();
  await fill(page, 'login-email', email);
  await fill(page, 'login-password', password);
  await shown(page, 'login-button').click();
}

test('a forgotten password is set anew through the link of a mail', async () => {
  const { backend } = stack;
  const user = await createUser(backend, 'سلمى يوسف');
  // The session of another device, which the new password must end.
  const otherDevice = user.token;
  const journey = await openJourney(stack, '07b-password-reset-by-mail');
  const { page, step } = journey;

  await page.goto(backend.url);
  await shown(page, 'login-screen').waitFor({ timeout: 15000 });
  await page.getByText('نسيت كلمة المرور؟').click();
  await fill(page, 'reset-email', user.email);
  await shown(page, 'reset-button').click();
  await shown(page, 'reset-popup').waitFor();
  await step('reset-asked');

  const mail = await mailTo(backend.mailDir, user.email, 'إعادة ضبط كلمة المرور');
  // The address is not proven the account's yet: the name, which anyone signing up with it
  // could have chosen, stays out.
  assert.match(mail.text, /\nمرحباً،\n/);
  // Looks for the first name alone, so a greeting with only part of the full name fails too.
  assert.ok(!mail.text.includes('سلمى'));
  // The token sits in the fragment, which browsers do not send to the server with the request.
  // With no match `link` is undefined, and the assertion below then prints the whole mail.
  const link = new RegExp(`${backend.url}/new-password#token=[A-Za-z0-9_-]{43}`).exec(
    mail.text,
  )?.[0];
  assert.ok(link, mail.text);
  assert.match(mail.text, /zelmorah:\/\/new-password#token=/);
  // The mail as a mail program shows its HTML: right to left, in Arabic, its button the link.
  // On a blank page: the app's page would hold the mail to the app's own content policy.
  await page.goto('about:blank');
  await page.setContent(readFileSync(mail.html, 'utf8'));
  // `getAttribute` gives the address as written, so the HTML button must hold the same link as the
  // text part, token included.
  assert.equal(
    await page.getByRole('link', { name: 'اختيار كلمة مرور جديدة' }).getAttribute('href'),
    link,
  );
  await step('reset-mail');

  // Opened on a slow network: the page waits for its scenes with a spinner, and the link has
  // left the address already, kept for the scene.
  const letThrough = await holdScreens(page);
  // Waits for the parsed document only, not for the load event, because the spinner has to be
  // looked at while the screens are still held.
  await page.goto(link, { waitUntil: 'domcontentloaded' });
  await shown(page, 'router-wait').waitFor({ timeout: 15000 });
  assert.equal(new URL(page.url()).hash, '');
  await letThrough();
  await shown(page, 'new-password-screen').waitFor({ timeout: 15000 });
  // No history entry keeps the link.
  assert.equal(new URL(page.url()).hash, '');
  assert.equal(new URL(page.url()).pathname, '/new-password');
  await step('new-password');

  await fill(page, 'new-password-field', 'brand-new-1');
  // Differs from the first field in its last character only. The form must survive the refusal:
  // below, just the confirmation is corrected, and the first field is sent as it stands.
  await fill(page, 'new-password-confirm', 'brand-new-2');
  await shown(page, 'new-password-button').click();
  await toast(page, 'كلمتا المرور غير متطابقتين').waitFor();
  await step('new-password-mismatch');

  await fill(page, 'new-password-confirm', 'brand-new-1');
  await shown(page, 'new-password-button').click();
  await shown(page, 'login-screen').waitFor({ timeout: 15000 });
  await toast(page, 'تم تعيين كلمة المرور الجديدة').waitFor();
  await step('new-password-set');
  assert.ok(!page.url().includes('token'));
  // It does not sign in by itself: nothing is stored.
  assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);

  // The old password goes first, while the login screen is still there; its refusal leaves the
  // screen in place for the second attempt.
  await logIn(page, user.email, user.password);
  await toast(page, 'البريد الإلكتروني أو كلمة المرور غير صحيحة').waitFor();
  await step('old-password-refused');
  await logIn(page, user.email, 'brand-new-1');
  await shown(page, 'nav-bar').getByText('الصفحة الرئيسية').waitFor({ timeout: 15000 });
  await step('signed-in-with-new-password');

  // Asked of the API directly, outside the page, with the token from before the change: a 401 here
  // means the server itself ended that session.
  const ended = await api(
    backend,
    'GET',
    `/api/customers/detail?id=${user.id}`,
    undefined,
    otherDevice,
  );
  assert.equal(ended.status, 401);
  // `seen` can stay 0 although this is the second mail to the address, since matches are counted
  // per subject.
  const notice = await mailTo(backend.mailDir, user.email, 'تم تغيير كلمة المرور');
  assert.match(notice.text, /تم تغيير كلمة المرور لحسابك/);
  assert.match(notice.text, /\nمرحباً سلمى يوسف،\n/, 'the link proved the address');

  // The link works once: opened again, it says so and leads to a new mail.
  await page.goto(link);
  await shown(page, 'new-password-dead').waitFor({ timeout: 15000 });
  await step('link-used');
  await shown(page, 'new-password-ask-again').click();
  await shown(page, 'password-screen').waitFor();
  await step('ask-again');
  await journey.close();
});

test('a new e-mail takes the password, and the old address takes the account back', async () => {
  const { backend } = stack;
  const user = await createUser(backend, 'مها سعيد');
  const moved = `moved.${user.email}`;
  const journey = await openJourney(stack, '07c-email-change-and-restore');
  const { page, step } = journey;

  await openSignedIn(page, backend, user);
  await page.goto(`${backend.url}/account/profile`);
  await seen(page, user.email).waitFor({ timeout: 15000 });
  await shown(page, 'profile-edit').click();
  await shown(page, 'editinfo-email').waitFor();
  // `count` does not wait, so the form must be in sight before it: on a form not yet drawn, 0
  // would prove nothing. The password field appears only once the address differs.
  assert.equal(await shown(page, 'editinfo-password').count(), 0);
  await fill(page, 'editinfo-email', moved);
  await shown(page, 'editinfo-password').waitFor();
  await step('edit-asks-password');
  // Three saves in turn: no password, a wrong one, the right one. The new address is typed once,
  // so the form has to keep it through both refusals.
  await shown(page, 'editinfo-save').click();
  await toast(page, 'الرجاء إدخال كلمة المرور الحالية لتغيير البريد الإلكتروني').waitFor();
  await fill(page, 'editinfo-password', 'not-the-password');
  await shown(page, 'editinfo-save').click();
  await toast(page, 'كلمة المرور غير صحيحة').waitFor();
  await step('wrong-password');
  await fill(page, 'editinfo-password', user.password);
  await shown(page, 'editinfo-save').click();
  await seen(page, moved).waitFor({ timeout: 15000 });
  await step('email-changed');

  const notice = await mailTo(backend.mailDir, user.email, 'تم تغيير البريد الإلكتروني');
  assert.ok(!notice.text.includes(moved), 'the new address is not told to the old one');
  const link = new RegExp(`${backend.url}/new-password#token=[A-Za-z0-9_-]{43}`).exec(
    notice.text,
  )?.[0];
  assert.ok(link, notice.text);
  const html = readFileSync(notice.html, 'utf8');
  // Here the HTML is searched as text, not rendered: its button must carry the very link of the
  // text part.
  assert.ok(html.includes(`href="${link}"`) && html.includes('استعادة بريدي وحسابي'), html);

  // The link has the same form as a forgotten password's, yet the screen must show the restoring
  // heading and the old address.
  await page.goto(link);
  await seen(page, 'استعادة حسابك').waitFor({ timeout: 15000 });
  await seen(page, user.email).waitFor();
  await step('restore');
  await fill(page, 'new-password-field', 'mine-again-1');
  await fill(page, 'new-password-confirm', 'mine-again-1');
  await shown(page, 'new-password-button').click();
  await shown(page, 'login-screen').waitFor({ timeout: 15000 });
  await toast(page, 'عاد بريدك الإلكتروني إلى الحساب').waitFor();
  await step('restored');
  // Signing in with the old address shows that it came back to the account, not just that the
  // password changed.
  await logIn(page, user.email, 'mine-again-1');
  await shown(page, 'nav-bar').getByText('الصفحة الرئيسية').waitFor({ timeout: 15000 });
  const ended = await api(
    backend,
    'GET',
    `/api/customers/detail?id=${user.id}`,
    undefined,
    user.token,
  );
  assert.equal(ended.status, 401, 'the session that moved the account ended');
  await journey.close();
});

test('a link whose secret is not percent-encoded text is a dead link, and leaves the address', async () => {
  const { backend } = stack;
  const journey = await openJourney(stack, '07d-malformed-reset-link');
  const { page, step } = journey;
  // `%%%` is no valid escape, and `decodeURIComponent` throws on such text. The page has to end on
  // the dead link's screen all the same.
  await page.goto(`${backend.url}/new-password#token=%%%`);
  await shown(page, 'new-password-dead').waitFor({ timeout: 15000 });
  await seen(page, 'الرابط غير صالح').waitFor();
  assert.equal(new URL(page.url()).hash, '');
  await step('malformed-link');
  await shown(page, 'new-password-ask-again').click();
  await shown(page, 'password-screen').waitFor();
  await journey.close();
});
