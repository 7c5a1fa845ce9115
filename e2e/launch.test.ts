/*
 * Follows the app's start from the picture in the page's own HTML through the start scene and the
 * login to the drawer, with an eye on what is drawn and which scripts are asked for when. Each
 * test opens its own journey on one shared stack. Scripts are aborted or held back to fix an order
 * that a fast network would leave to chance, and what is held must be let through before the later
 * scenes can come. Recorders placed in the page keep their findings on window, where the test
 * reads them afterwards.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';

import { createUser, fill, holdScreens, journeyStack, openJourney, shown } from './harness';

const stack = journeyStack();

test('first launch shows the splash, then the login scene 3 seconds later', async () => {
  const journey = await openJourney(stack, '01-first-launch');
  const { page, step } = journey;
  // Taken before the navigation, so loading counts too and 3000 is only a lower bound: a page that
  // needs 400 ms to start its timer gives about 3400.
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
  // Without scripts the page can show nothing but its own HTML, which makes the first screenshot
  // the page's work alone.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto(stack.backend.url);
  // Waits until the picture is decoded; a screenshot taken earlier could lack it.
  await page.locator('#splash img').evaluate((img: HTMLImageElement) => img.decode());
  const drawnByPage = await page.screenshot();
  await page.unrouteAll();
  await page.reload();
  await page.getByTestId('start-logo').waitFor();
  // As long as the page's picture is still there, the second screenshot could show it instead of
  // the app's scene, and the comparison would prove nothing.
  await page.locator('#splash').waitFor({ state: 'detached' });
  const drawnByApp = await page.screenshot();
  // Compares the bytes of the two image files, so a single differing pixel fails the test.
  assert.ok(drawnByPage.equals(drawnByApp), 'the start scene does not look like the page');
  await journey.close();
});

test('the page’s own start picture stays the largest paint: the start scene and the login scene draw none larger', async () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 412, height: 823 },
  ]) {
    const journey = await openJourney(stack, `01f-largest-paint-${viewport.width}`, { viewport });
    const { page } = journey;
    // Has to be registered before goto, since an init script runs only in documents opened after
    // it was added.
    await page.addInitScript(() => {
      const seen: { page: boolean; size: number }[] = [];
      Object.assign(window, { largestPaints: seen });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          element: Element | null;
          size: number;
        })[]) {
          // Read as it comes: the page's picture leaves once the app's stands over it.
          seen.push({ page: entry.element?.closest('#splash') != null, size: entry.size });
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(stack.backend.url);
    await shown(page, 'login-email').waitFor({ timeout: 10000 });
    // The callback of the first frame runs before that frame is painted; waiting for a second one
    // gives the login scene's paint time to happen and be reported.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const paints = (await page.evaluate('window.largestPaints')) as { page: boolean }[];
    // The browser reports a new entry only when something larger than before is painted. One entry
    // from the page's picture gives [true]; a larger login scene would give [true, false].
    assert.deepEqual(
      paints.map((paint) => paint.page),
      [true],
      `at ${viewport.width}: ${JSON.stringify(paints)}`,
    );
    await journey.close();
  }
});

test('on a slow network the start scene shows its time, then a spinner until the scenes have come', async () => {
  const journey = await openJourney(stack, '01c-slow-network');
  const { page, step } = journey;
  const letThrough = await holdScreens(page, 'LoginFirst');
  const opened = Date.now();
  // Waits only for the parsed document, because the load event may be kept back by the scripts
  // held above.
  await page.goto(stack.backend.url, { waitUntil: 'domcontentloaded' });
  await page.getByTestId('start-logo').waitFor();
  await shown(page, 'router-wait').waitFor({ timeout: 10000 });
  assert.ok(Date.now() - opened >= 3000, 'the spinner came before the 3 s of the start scene');
  await letThrough();
  await page.getByText('مرحبا بك').waitFor({ timeout: 10000 });
  await step('login');
  // The start scene's one timer has run; a second one, started as the scenes came, would open
  // the login scene once more on top of it.
  const history = await page.evaluate(() => window.history.length);
  // Longer than the 3 s of the start scene, so a second timer started when the scenes came would
  // have fired by now. The history length also shows an extra entry that left just one login
  // screen in the page.
  await page.waitForTimeout(4000);
  assert.equal(await page.locator('[data-testid="login-screen"]').count(), 1);
  assert.equal(await page.evaluate(() => window.history.length), history);
  await journey.close();
});

test('the scenes arriving during the start time take over the start scene without a blink', async () => {
  const journey = await openJourney(stack, '01d-scenes-arrive');
  const { page } = journey;
  const letThrough = await holdScreens(page, 'LoginFirst');
  await page.goto(stack.backend.url, { waitUntil: 'domcontentloaded' });
  // The app's start scene has replaced the page's picture from here on, so the frame check below
  // looks at the app's own scene.
  await page.locator('#splash').waitFor({ state: 'detached' });
  // Each frame from here on: is the start scene shown without its two pictures?
  await page.evaluate(`(() => {
    window.blinks = 0;
    const look = () => {
      const scene = document.querySelector('[data-testid="start-scene"]');
      const pictures = scene ? scene.querySelectorAll('img').length : 0;
      if (scene && scene.checkVisibility() && pictures < 2) window.blinks += 1;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  await letThrough();
  await page.getByText('مرحبا بك').waitFor({ timeout: 10000 });
  // Counts frames, not events: a scene that lacked a picture for three frames would read 3.
  assert.equal(await page.evaluate('window.blinks'), 0);
  await journey.close();
});

test('with no stored login the login comes before the router: its links wait for it with a spinner, and what was typed stays', async () => {
  const journey = await openJourney(stack, '01g-login-first');
  const { page, step } = journey;
  // Collects the requests for the router's chunks; the listener is in place before goto so that an
  // early one is not missed.
  const router: string[] = [];
  page.on('request', (request) => {
    if (/\/(Router|routerNavigation)-\w+\.js$/.test(request.url())) router.push(request.url());
  });
  // No chunk is named here, and the login still opens while the router stays held.
  const letThrough = await holdScreens(page);
  await page.goto(stack.backend.url, { waitUntil: 'domcontentloaded' });
  await shown(page, 'login-email').waitFor({ timeout: 10000 });
  assert.equal(new URL(page.url()).pathname, '/login');
  await step('login-before-router');
  await fill(page, 'login-email', 'noor@example.com');
  // The router is asked for once the login is up, not before.
  assert.ok(router.length > 0, 'the router was not asked for once the login was up');
  // The router is still held at this click, so the link can only lead to the spinner until
  // letThrough is called.
  await page.getByText('ليس لديك حساب؟ إنشاء حساب جديد').click();
  await shown(page, 'router-wait').waitFor();
  await letThrough();
  await shown(page, 'signup-screen').waitFor({ timeout: 10000 });
  assert.equal(new URL(page.url()).pathname, '/signup');
  await page.goBack();
  await shown(page, 'login-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/login');
  // The e-mail was typed before the router arrived, so finding it here shows that the value
  // outlived the change to the router's login screen.
  assert.equal(await shown(page, 'login-email').inputValue(), 'noor@example.com');
  await step('back-on-the-router');
  await page.goForward();
  await shown(page, 'signup-screen').waitFor();
  await journey.close();
});

test('the router is not fetched before the login is up, and a sign-in from the first login reaches the drawer', async () => {
  const user = await createUser(stack.backend);
  const journey = await openJourney(stack, '01h-sign-in-first');
  const { page } = journey;
  // When the login's field is first in the page, and when each chunk's script was put in, by
  // the page's own clock.
  await page.addInitScript(() => {
    // NaN stands for a login not seen yet. It also makes both comparisons at the end false, so a
    // login that was never recorded fails the test.
    const seen = { loginAt: NaN, scripts: [] as { src: string; at: number }[] };
    Object.assign(window, { seen });
    new MutationObserver((changes) => {
      // One time serves the whole batch of changes, so a script added in the same batch as the
      // login field gets exactly the login's time.
      const at = performance.now();
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLScriptElement && node.src)
            seen.scripts.push({ src: node.src, at });
        }
      }
      // Set once only; later changes to the page must not move the time of the first login.
      if (Number.isNaN(seen.loginAt) && document.querySelector('[data-testid="login-email"]')) {
        seen.loginAt = at;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(stack.backend.url);
  await shown(page, 'login-email').waitFor({ timeout: 10000 });
  await fill(page, 'login-email', user.email);
  await fill(page, 'login-password', user.password);
  await shown(page, 'login-button').click();
  await shown(page, 'main-tabs').waitFor({ timeout: 15000 });
  const seen = (await page.evaluate('window.seen')) as {
    loginAt: number;
    scripts: { src: string; at: number }[];
  };
  const asked = seen.scripts.flatMap(({ src, at }) => {
    const file = /\/(Router|routerNavigation|LoginFirst)-\w+\.js$/.exec(src)?.[1];
    return file ? [{ file, at }] : [];
  });
  // The default sort puts capitals before small letters, hence Router before routerNavigation. The
  // equal lists also prove that each chunk was put in exactly once.
  assert.deepEqual(asked.map((entry) => entry.file).sort(), [
    'LoginFirst',
    'Router',
    'routerNavigation',
  ]);
  // The comparisons are strict, so a router chunk put in together with the login field counts as
  // too early.
  for (const { file, at } of asked) {
    if (file === 'LoginFirst') assert.ok(at < seen.loginAt, 'the login came after itself');
    else assert.ok(at > seen.loginAt, `${file} was asked for before the login was up`);
  }
  await journey.close();
});

test('the scenes after sign-in are run only once a login is sent; a slow network shows a spinner for them', async () => {
  const user = await createUser(stack.backend);
  const journey = await openJourney(stack, '01e-after-sign-in');
  const { page, step } = journey;
  // Chunks are run through script elements, which leave the page again once they have run.
  await page.addInitScript(() => {
    const run: string[] = [];
    Object.assign(window, { scriptsRun: run });
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLScriptElement && node.src) run.push(node.src);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const drawerRan = () =>
    page.evaluate(() =>
      (window as unknown as { scriptsRun: string[] }).scriptsRun.some((src) =>
        /\/DrawerScene-\w+\.js$/.test(src),
      ),
    );
  await page.goto(stack.backend.url);
  await shown(page, 'login-screen').waitFor({ timeout: 15000 });
  assert.equal(await drawerRan(), false, 'the drawer ran before anyone signed in');
  // Set up only after the login is shown, so the chunks needed to get this far arrive unhindered.
  const letThrough = await holdScreens(page, 'DrawerScene');
  // The login's answer waits until the drawer's chunk has been asked for: it is asked for as
  // the login is sent, not once the answer is in.
  let answerLogin = () => {};
  // The promise runs its function at once, so answerLogin already holds the real resolver before
  // the route below can be used.
  const loginHeld = new Promise<void>((resolve) => (answerLogin = resolve));
  await page.route('**/api/customers/login', async (route) => {
    await loginHeld;
    await route.continue();
  });
  // Starts listening before the click, since a request sent before the listener exists would be
  // missed.
  const drawerAskedFor = page.waitForRequest(/\/DrawerScene-\w+\.js$/, { timeout: 10000 });
  await fill(page, 'login-email', user.email);
  await fill(page, 'login-password', user.password);
  await shown(page, 'login-button').click();
  // If the drawer were asked for only after the login's answer, each would wait for the other and
  // this line would time out after 10 s.
  await drawerAskedFor;
  answerLogin();
  // The login is answered but the drawer's chunk is still held, which is the state that shows this
  // spinner.
  await shown(page, 'drawer-wait').waitFor({ timeout: 10000 });
  await step('drawer-wait', { showsLoading: true });
  await letThrough();
  await shown(page, 'nav-bar').waitFor({ timeout: 10000 });
  assert.equal(await drawerRan(), true);
  await step('drawer');
  await journey.close();
});
