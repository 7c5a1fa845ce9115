/*
 * Follows an account from sign-up to deletion and compares what the screens say with what the
 * database holds. The browser makes the account, a task and a goal; direct calls with the
 * browser's own token then attach an exercise to that goal. The rows are counted before the
 * deletion, after a refused attempt and after the real one, so the final zeros mean removal and
 * not rows that were never written. The export has to come before the deletion, while there is
 * still data to download.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import {
  api,
  dayInUsersZone,
  fill,
  fillTaskForm,
  journeyStack,
  openJourney,
  seen,
  shown,
} from './harness';

const stack = journeyStack();

/**
 * Serves both the login that must succeed and the one that must be refused after the deletion: it
 * ends at the press, and the caller waits for the result.
 */
async function logIn(page: Page, email: string, password: string) {
  await shown(page, 'login-screen').waitFor({ timeout: 10000 });
  await fill(page, 'login-email', email);
  await fill(page, 'login-password', password);
  await shown(page, 'login-button').click();
}

async function openAccountMenu(page: Page) {
  await shown(page, 'nav-menu').click();
  await shown(page, 'side-menu').getByText('حسابي').click();
  await shown(page, 'setting-screen').waitFor();
}

/** What the database still holds of an account, table by table (the rate counts included). */
function holdings(dbPath: string, id: number, email: string) {
  // Opened anew on each call and read-only, so counting cannot change what the backend stores. The
  // rate counts live in a second file, named after the first with -limits added.
  const db = new Database(dbPath, { readonly: true });
  const counts = new Database(`${dbPath}-limits`, { readonly: true });
  try {
    // The text after FROM is spliced in, so it must stay fixed text from this function; ids and
    // the address go in as bound parameters.
    const count = (on: Database.Database, sql: string, ...params: unknown[]) =>
      (on.prepare(`SELECT count(*) AS n FROM ${sql}`).get(...params) as { n: number }).n;
    // A user row counts if either the id or the address matches, so a row that kept just one of
    // them would still show.
    return {
      users: count(db, 'users WHERE id = ? OR email = ?', id, email),
      tokens: count(db, 'tokens WHERE user_id = ?', id),
      tasks: count(db, 'tasks WHERE user_id = ?', id),
      goals: count(db, 'goals WHERE user_id = ?', id),
      goal_trains: count(
        db,
        'goal_trains WHERE goal_id IN (SELECT id FROM goals WHERE user_id = ?)',
        id,
      ),
      known_places: count(db, 'known_places WHERE user_id = ?', id),
      rate_counts: count(counts, 'rate_counts WHERE key LIKE ?', `%${email.toLowerCase()}%`),
    };
  } finally {
    // Both files are closed even when a query throws.
    db.close();
    counts.close();
  }
}

test('a new user with a task and a goal deletes the account: the login is refused, the data gone', async () => {
  const journey = await openJourney(stack, '07c-account-deletion');
  const { page, step } = journey;
  const email = `leaving${Date.now()}@example.com`;
  const password = 'secret123';

  await page.goto(stack.backend.url);
  await shown(page, 'login-screen').waitFor({ timeout: 10000 });
  await page.getByText('ليس لديك حساب؟ إنشاء حساب جديد').click();
  await fill(page, 'signup-name', 'سلمى');
  await fill(page, 'signup-email', email);
  await fill(page, 'signup-phone', '0551234567');
  await fill(page, 'signup-password', password);
  await fill(page, 'signup-confirm', password);
  await shown(page, 'signup-button').click();
  await logIn(page, email, password);
  await shown(page, 'task-agenda').waitFor({ timeout: 15000 });

  // A task, through its form.
  await shown(page, 'add-task-button').click();
  await fillTaskForm(page, {
    title: 'مراجعة الطبيب',
    day: dayInUsersZone(stack.backend.now() + 24 * 3600 * 1000),
    start: '10:00',
    end: '11:00',
    category: 'موعد عمل',
    description: 'قبل الظهر',
  });
  await shown(page, 'form-send').click();
  // Found by its title, since the rest of the card's test id is not known here.
  await page
    .locator('[data-testid^="task-card-"]:visible')
    .filter({ hasText: 'مراجعة الطبيب' })
    .first()
    .waitFor({ timeout: 15000 });

  // A goal, through its form, and an exercise for it.
  await shown(page, 'nav-menu').click();
  await shown(page, 'side-menu').getByText('اهدافي').click();
  await shown(page, 'goals-add-current').click();
  await fill(page, 'addgoal-title', 'لياقة الأسبوع');
  await fill(page, 'addgoal-description', 'مشي كل صباح');
  await shown(page, 'addgoal-add').click();
  await shown(page, 'goals-agenda-current').waitFor({ timeout: 10000 });
  // Both values are JSON text, so parsing takes the quotes off the token before it is sent. The id
  // also serves the database counts.
  const stored = await page.evaluate(() => ({
    token: JSON.parse(localStorage.getItem('token') ?? 'null') as string,
    id: JSON.parse(localStorage.getItem('user') ?? '{}').id as number,
  }));
  const goals = await api(
    stack.backend,
    'POST',
    '/api/goals/getcurrentgolas',
    { cut_id: stored.id },
    stored.token,
  );
  // The lists come as the values of an object: { a: [{ id: 7 }] } would give 7. The account has
  // one goal, so the first entry is the one just made.
  const goalId = (Object.values(goals.body.data)[0] as { id: number }[])[0].id;
  const categories = await api(
    stack.backend,
    'GET',
    '/api/train_categories/all',
    undefined,
    stored.token,
  );
  // The level is Arabic text and has to be encoded for the query. The first exercise of the first
  // category will do, as the test needs just one row in goal_trains.
  const trains = await api(
    stack.backend,
    'GET',
    `/api/train_categories/detail?id=${categories.body.data.train_categories[0].id}&level=${encodeURIComponent('مبتدئ')}`,
    undefined,
    stored.token,
  );
  const attached = await api(
    stack.backend,
    'POST',
    '/api/train_goals/add',
    {
      cust_id: stored.id,
      goals_id: goalId,
      trains_id: trains.body.data.train_categories[0].id,
      date: new Date(stack.backend.now() + 48 * 3600 * 1000).toISOString(),
    },
    stored.token,
  );
  assert.equal(attached.status, 200);
  // These ones are the baseline for the zeros at the end.
  const held = holdings(stack.backend.dbPath, stored.id, email);
  assert.deepEqual(
    { users: held.users, tasks: held.tasks, goals: held.goals, goal_trains: held.goal_trains },
    { users: 1, tasks: 1, goals: 1, goal_trains: 1 },
  );

  // The own data first, as one file.
  await openAccountMenu(page);
  await step('account-menu');
  // The wait starts before the press and is awaited after it; started later, it could miss the
  // download event.
  const download = page.waitForEvent('download');
  await shown(page, 'setting-export').click();
  const file = await download;
  assert.match(file.suggestedFilename(), /^zelmorah-\d{4}-\d{2}-\d{2}\.json$/);
  // path() waits for the download to finish, so the file is whole when it is read.
  const data = JSON.parse(readFileSync(await file.path(), 'utf8'));
  assert.equal(data.account.email, email);
  assert.deepEqual(
    data.tasks.map((task: { title: string }) => task.title),
    ['مراجعة الطبيب'],
  );
  assert.equal(data.goals[0].name, 'لياقة الأسبوع');
  assert.equal(data.goals[0].trains.length, 1);
  await seen(page, 'تم تنزيل نسخة من بياناتك').waitFor();

  await shown(page, 'setting-delete').click();
  await shown(page, 'delete-account-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/account/delete');
  await step('delete-account');
  await fill(page, 'delete-account-password', 'not-my-password');
  await shown(page, 'delete-account-button').click();
  await seen(page, 'كلمة المرور غير صحيحة').waitFor();
  await shown(page, 'delete-account-button').waitFor();
  await step('delete-refused');
  // A wrong password must leave the user row in place, not just show a message.
  assert.equal(holdings(stack.backend.dbPath, stored.id, email).users, 1);

  await fill(page, 'delete-account-password', password);
  await shown(page, 'delete-account-button').click();
  await seen(page, 'تم حذف حسابك وكل بياناته').waitFor({ timeout: 10000 });
  await shown(page, 'login-screen').waitFor({ timeout: 15000 });
  await step('deleted');
  // getItem gives null for a missing key, so both entries must be removed, not merely emptied.
  const left = await page.evaluate(() => [
    localStorage.getItem('token'),
    localStorage.getItem('user'),
  ]);
  assert.deepEqual(left, [null, null]);
  // The whole object is compared, so a table added to holdings needs its zero here too. It is
  // counted before the login below, which sends the same address again.
  assert.deepEqual(holdings(stack.backend.dbPath, stored.id, email), {
    users: 0,
    tokens: 0,
    tasks: 0,
    goals: 0,
    goal_trains: 0,
    known_places: 0,
    rate_counts: 0,
  });

  await logIn(page, email, password);
  // The message names address or password, so it does not reveal that the account is gone.
  await seen(page, 'البريد الإلكتروني أو كلمة المرور غير صحيحة').waitFor();
  await step('login-refused');

  // The deletion's address, as a store listing gives it, without a login: how to do it.
  await page.goto(`${stack.backend.url}/account/delete`);
  // The same path showed delete-account-screen to the signed-in user; with the stored login gone
  // it leads to the help instead.
  await shown(page, 'deletion-help-screen').waitFor({ timeout: 15000 });
  await step('deletion-help-signed-out');
  await shown(page, 'deletion-help-login').click();
  await shown(page, 'login-screen').waitFor();
  await journey.close();
});
