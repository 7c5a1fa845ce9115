// Every scene on a tablet, in landscape and in portrait: its content in a centred column of a
// phone's build, nothing wider than the screen, no text cut off or drawn over another.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { api, createUser, journeyStack, openJourney, openSignedIn, seen, shown } from './harness';
import { sceneAddresses } from './sceneAddresses';

/**
 * Both sizes run against one backend and one user, so the task and the goal below are made only
 * once.
 */
const stack = journeyStack();
/**
 * The widest the column may be, in CSS pixels. A full column leaves (1280 - 600) / 2 = 340 px at
 * each side in landscape and 100 px in portrait.
 */
const READING_WIDTH = 600;
const SIZES = [
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
];

// Given as text: the test runner's compiler would wrap named functions in helpers the page lacks.
const LAYOUT_CHECK = `((readingWidth) => {
  const problems = [];
  const width = innerWidth;
  if (document.documentElement.scrollWidth > width + 1) {
    problems.push('the page is ' + document.documentElement.scrollWidth + ' px wide');
  }
  const seenNow = (element) =>
    element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const main = [...document.querySelectorAll('[role="main"]')].filter(seenNow).at(-1);
  if (!main) return ['no main region in sight'];
  const column = main.getBoundingClientRect();
  if (column.width > readingWidth + 1) problems.push('the column is ' + column.width + ' px wide');
  if (Math.abs(column.left - (width - column.right)) > 2) problems.push('the column is off centre');
  // Each text's own extent, from its text nodes: the column's, the bar's and the menu's.
  const texts = [];
  for (const element of document.body.querySelectorAll('*')) {
    const nodes = [...element.childNodes].filter(
      (node) => node.nodeType === Node.TEXT_NODE && /\\S/.test(node.textContent),
    );
    if (nodes.length === 0 || !seenNow(element)) continue;
    const range = document.createRange();
    range.setStartBefore(nodes[0]);
    range.setEndAfter(nodes[nodes.length - 1]);
    const box = range.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // Off the screen whole: a pager's other pages, scrolled away.
    if (box.right <= 0 || box.left >= width) continue;
    // Under another layer (a list the calendar keeps behind its strip, a tab not shown): not
    // seen, so not checked. Texts below the fold are judged where they are reached.
    const x = (Math.max(box.left, 0) + Math.min(box.right, width)) / 2;
    const y = box.top + box.height / 2;
    if (y < 0 || y > innerHeight) continue;
    const top = document.elementFromPoint(x, y);
    if (!top || !(element === top || element.contains(top) || top.contains(element))) continue;
    const name = element.textContent.trim().slice(0, 30);
    if (box.left < -1 || box.right > width + 1) problems.push('cut off by the screen: ' + name);
    else if (element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).overflow !== 'visible') {
      problems.push('cut off in its box: ' + name);
    }
    texts.push({ name, box });
  }
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i].box;
      const b = texts[j].box;
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      // Line boxes reach past their glyphs: a third of the smaller text in each direction.
      const across3 = Math.min(a.width, b.width) / 3;
      const down3 = Math.min(a.height, b.height) / 3;
      if (across > across3 && down > down3) problems.push('drawn over each other: ' + texts[i].name + ' / ' + texts[j].name);
    }
  }
  return problems;
})`;

/**
 * The check does not scroll: it judges what the screen shows at the moment of the call, so the
 * caller must first wait for the scene. A page without a visible main region is reported as a
 * problem, not passed as empty. Two texts collide only when they overlap by more than a third of
 * the smaller one both ways: for boxes 90 and 60 px wide and 30 px high, more than 20 px across
 * and 10 px down.
 */
async function laidOut(page: Page, where: string) {
  // The check is the text of a function, so appending `(600)` turns it into a call, whose value
  // Playwright brings back as the list of problems.
  const problems = await page.evaluate<string[], number>(
    `${LAYOUT_CHECK}(${READING_WIDTH})`,
    READING_WIDTH,
  );
  assert.deepEqual(problems, [], where);
}

test('every scene keeps to a centred column on a tablet, in landscape and in portrait', async () => {
  const { backend } = stack;
  const user = await createUser(backend, 'هند عبد الله');
  // One fixed day for the task's date, start and end, so its texts do not change from run to run.
  const day = '2027-03-10';
  const task = (
    await api(
      backend,
      'POST',
      '/api/missions/add',
      {
        cut_id: user.id,
        title: 'زيارة الطبيب في العيادة',
        date: `${day}T09:00:00+03:00`,
        start_time: `${day}T10:00:00+03:00`,
        end_time: `${day}T11:00:00+03:00`,
        type: 'زيارة',
        description: 'موعد المراجعة الشهرية',
      },
      user.token,
    )
  ).body.data;
  // The two answers differ in shape: `data` is a record with an `id` for a task, but the id itself
  // for a goal, hence `task.id` and plain `goal` below.
  const goal = (
    await api(
      backend,
      'POST',
      '/api/goals/add',
      { cut_id: user.id, name: 'لياقة الأسبوع', description: 'تمارين خفيفة' },
      user.token,
    )
  ).body.data;
  // The library's first records of the demo content.
  const params: Record<string, string> = {
    taskId: String(task.id),
    idTask: String(task.id),
    goalId: String(goal),
    idGoal: String(goal),
    aidId: '1',
    exId: '1',
    trainId: '1',
    id: '1',
  };
  // Addresses to visit without a session, written as in the scene tables, without a leading slash;
  // the empty one is the start. The same list keeps them out of the signed-in round, so a new
  // scene for signed-out users has to be added here.
  const signedOut = ['', 'login', 'signup', 'auth', 'password', 'new-password'];

  // Each size gets its own journey, closed before the next one opens. Within it the signed-out
  // addresses come first, since `openSignedIn` leaves the page with a session.
  for (const size of SIZES) {
    const journey = await openJourney(stack, `22-tablet-${size.width}x${size.height}`, {
      viewport: size,
    });
    const { page, step } = journey;
    for (const path of signedOut) {
      await page.goto(`${backend.url}/${path}`);
      // The start address has to lead to the login screen itself; the others need only show a main
      // region.
      await (
        path === '' ? shown(page, 'login-screen') : page.locator('[role="main"]:visible').first()
      ).waitFor({
        timeout: 15000,
      });
      await step(`signed-out-${path || 'start'}`);
      await laidOut(page, `/${path} at ${size.width}x${size.height}`);
    }
    await openSignedIn(page, backend, user);
    // The addresses come from the scene tables, so a scene added there is visited without a change
    // here.
    for (const address of sceneAddresses.filter((a) => !signedOut.includes(a))) {
      // Puts the made records into the address: `x/:taskId` with task 7 becomes `x/7`. A name that
      // `params` lacks would turn into the text `undefined`, so a scene with a new parameter needs
      // an entry there.
      const path = address.replace(/:(\w+)/g, (_, name: string) => params[name]);
      await page.goto(`${backend.url}/${path}`);
      await page.locator('[role="main"]:visible').first().waitFor({ timeout: 15000 });
      // Slashes become hyphens, so `x/7` gives the step name `x-7`.
      await step(path.replace(/\//g, '-'));
      await laidOut(page, `/${path} at ${size.width}x${size.height}`);
    }
    // The side menu and a centred box, over the column.
    await page.goto(`${backend.url}/home`);
    await shown(page, 'nav-menu').click();
    await seen(page, 'حسابي').waitFor();
    await step('menu');
    await journey.close();
  }
});
