/*
 * Follows a launch from the first painted logo to a usable page, then covers stored sign-in, a
 * launch without the service, the forced update and push messages. The splash timing tests steer
 * the page's clock by hand and measure from the paint time that index.html leaves on #boot-splash;
 * the bare-frame test leaves the clock alone and counts frames inside the page. Routes, init
 * scripts and request waits come before the navigation they concern, because a launch sends its
 * settings request unprompted.
 */
import {
  test,
  expect,
  VIEWER,
  SPLASH_MS,
  launchApp,
  mainPage,
  passSplash,
  signInThroughPage,
  devPush,
  holdClock,
  visiblePage,
  recordAsked,
  askedInOrder,
} from '../support/fixtures';
import type { Page } from '@playwright/test';
import { withRequiredVersion } from '../support/screens';

const TABS = ['home', 'news', 'wallet', 'account'];

/** How long ago, on the page's clock, index.html's splash first drew the logo. */
async function msSincePaint(page: Page): Promise<number> {
  // The attribute and performance.now() share the page's timeline, so their difference is the
  // logo's age. getAttribute waits for #boot-splash, so call this while that element is still in
  // the document.
  const paintedAt = Number(await page.locator('#boot-splash').getAttribute('data-painted-at'));
  return page.evaluate((at) => performance.now() - at, paintedAt);
}

test('a first launch shows the splash, then the main page as a guest; back never returns to a splash', async ({
  page,
}) => {
  // Set before the launch and awaited further down, when the request may long have gone out.
  const settings = page.waitForRequest((r) => r.url().endsWith('/api/settings') && r.method() === 'POST');
  await launchApp(page, { toMainPage: false });
  const splash = page.getByTestId('real-splash');
  await expect(splash).toBeVisible();
  // Held time: only the clock moves the splash on, five seconds from the logo's first paint.
  await holdClock(page, 100);
  await expect(splash.getByText('version v1.0')).toBeVisible();

  // Taking SPLASH_MS as 5,000 and a logo already 400 ms old, this runs 4,300 ms and stops at
  // 4,700, with the splash still due. The 400 ms that follow end at 5,100, just past the limit.
  // Subtracting the logo's age keeps a slow load from shifting either check.
  await page.clock.runFor(SPLASH_MS - 300 - (await msSincePaint(page)));
  await expect(splash).toBeVisible();
  await page.clock.runFor(400);
  // Time has to flow again before the main page is awaited, as a held clock would also stop the
  // timers that bring it in.
  await page.clock.resume();
  await expect(mainPage(page).tabs).toBeVisible();
  expect((await settings).postData() ?? '').not.toContain('password=');

  const { title, tabs } = mainPage(page);
  await expect(title).toBeVisible();
  for (const tab of TABS) await expect(tabs.locator(`ion-tab-button[tab="${tab}"]`)).toBeVisible();
  // The 'Sign in' entry on the account page is how these tests recognise a guest; the signed-in
  // test below expects it to be absent.
  await page.locator('ion-tab-button[tab="account"]').click();
  await expect(visiblePage(page).getByText('Sign in', { exact: true })).toBeVisible();

  // A rejected step back is accepted: what counts is what is on screen afterwards, checked below.
  await page.goBack().catch(() => undefined);
  await page.clock.runFor(SPLASH_MS + 100);
  await expect(page.getByTestId('real-splash')).toHaveCount(0);
  await expect(mainPage(page).tabs).toBeVisible();
});

/** Holds the app's bundle until the returned function is called: the splash of index.html shows alone. */
async function holdAppScript(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so `release` is already the real resolver when it is
  // returned. Calling it before the script is requested works too, since the route then awaits a
  // settled promise.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Matches the entry script alone, such as /assets/index-a1B2.js; styles and other chunks load as
  // usual.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('the logo splash before the app has loaded', () => {
  test('a tap, or Enter on the focused logo, counts from first paint and skips the rest of the 5 s', async ({
    page,
  }) => {
    for (const skip of ['tap', 'Enter'] as const) {
      const release = await holdAppScript(page);
      await page.clock.install();
      // 'commit' returns once the response has started. Waiting for the load event would hang
      // here, because the entry script is held until release() is called further down.
      await page.goto('/', { waitUntil: 'commit' });
      const logo = page.locator('#boot-logo');
      // The Enter round presses the key on the page, not on the logo, so it depends on the logo
      // having focus by itself.
      await expect(logo).toBeFocused();
      await expect(logo).toHaveAttribute('role', 'button');
      await holdClock(page, 500);
      // The skip comes before release(), while no app code has run. It must be noticed by the
      // page's own script and handed on to the app when that starts.
      if (skip === 'tap') await logo.click();
      else await page.keyboard.press('Enter');
      release();
      // Held time: only the skip can move the splash on.
      await expect(page.getByTestId('settings-splash').or(mainPage(page).tabs)).toBeVisible();
      await expect(page.getByTestId('real-splash')).toHaveCount(0);
      await page.clock.resume();
      await expect(mainPage(page).tabs).toBeVisible();
      // Removes this round's route and waits for its handlers to finish, so the next round starts
      // with its own hold alone.
      await page.unrouteAll({ behavior: 'wait' });
    }
  });

  test('the logo shows 5 s counted from its first paint, however long the app took to load', async ({ page }) => {
    const release = await holdAppScript(page);
    await page.clock.install();
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#boot-logo')).toBeVisible();
    await holdClock(page, 100);
    // Brings the logo to 3,000 ms of age before the app may load. If the app began a fresh count
    // of five seconds here, its splash would last until about 8,000 ms and still be there at the
    // 5,100 ms check.
    await page.clock.runFor(3_000 - (await msSincePaint(page)));
    release();
    // The app must be in the document before the clock moves on, otherwise the remaining time
    // could pass with no app there to act on it.
    await expect(page.locator('ion-app')).toBeAttached();
    const splash = page.getByTestId('real-splash');
    await page.clock.runFor(4_900 - (await msSincePaint(page)));
    await expect(splash).toBeVisible();
    await page.clock.runFor(200);
    await expect(splash).toHaveCount(0);
    await page.clock.resume();
    await expect(mainPage(page).tabs).toBeVisible();
  });
});

test('the main page drawn under the splashes is out of reach and asks nothing until the settings are in', async ({
  page,
}) => {
  // Replaced by the resolver on the next line; until it is called, the settings request stays open
  // and the app cannot leave its settings splash.
  let answerSettings = () => {};
  const settingsHeld = new Promise<void>((resolve) => (answerSettings = resolve));
  await page.route('**/api/settings', async (route) => {
    await settingsHeld;
    await route.continue();
  });
  const asked: string[] = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.startsWith('/api/')) asked.push(pathname.slice('/api/'.length));
  });
  await recordAsked(page);
  await launchApp(page, { toMainPage: false });
  // Attached, not visible: the main page is expected in the document while the splash still covers
  // it.
  await expect(page.locator('ion-tab-bar')).toBeAttached();
  await page.locator('#boot-logo').click();
  await expect(page.getByTestId('settings-splash')).toBeVisible();
  // The poll ends at the first match, so the same list is compared again after the key presses to
  // catch a request sent in between.
  await expect.poll(() => asked).toEqual(['settings']);

  // Under the splash: nothing of it takes focus, and no tab bar counts as on screen.
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    // closest() gives null when focus is outside ion-tabs. Any element inside it would come back
    // as a value other than null and fail the check.
    expect(await page.evaluate(() => document.activeElement?.closest('ion-tabs') ?? null)).toBeNull();
  }
  await expect(mainPage(page).tabs).toHaveCount(0);
  expect(asked).toEqual(['settings']);

  answerSettings();
  await expect(mainPage(page).tabs).toBeVisible();
  await expect(visiblePage(page).locator('.home-tile').first()).toBeVisible();
  // Only the first three requests have a set order; those after them may come in any sequence.
  expect((await askedInOrder(page)).slice(0, 3)).toEqual(['settings', 'user/status', 'setting/popup']);
});

/**
 * Records the frames in which neither a splash nor a shown page is drawn. The check runs in a
 * ResizeObserver callback on a probe resized every frame: after every animation-frame callback
 * of the frame (Ionic writes in its own) and its layout, just before it is painted.
 */
function recordBareFrames() {
  // The function is sent to the page as source, so it can use nothing from this file. It runs anew
  // on each navigation, which resets both counters, and window.__frames is how the test reads
  // them.
  const seen = { bare: 0, done: false };
  Object.assign(window, { __frames: seen });
  const splash = () =>
    document.querySelector('#boot-splash, [data-testid="real-splash"], [data-testid="settings-splash"]');
  // A page counts as shown when it is not inert (as it is under a splash), is not marked invisible
  // or hidden by Ionic, has height, and holds a header or content.
  const pageShown = () =>
    Array.from(document.querySelectorAll('.ion-page')).some(
      (p) =>
        !p.closest('[inert]') &&
        !p.closest('.ion-page-invisible, .ion-page-hidden') &&
        p.getBoundingClientRect().height > 0 &&
        p.querySelector('ion-content, ion-header'),
    );
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none';
  let flip = false;
  // A frame is bare when there is neither a page nor a splash. Counting stops for good at the
  // first shown page, so later page changes do not count.
  new ResizeObserver(() => {
    if (seen.done) return;
    const shown = pageShown();
    if (!shown && !splash()) seen.bare += 1;
    seen.done = shown;
  }).observe(probe);
  const frame = () => {
    if (seen.done) return;
    // An init script runs before the document is built, so the probe is attached from the first
    // frame on, and again if it has been dropped.
    if (!probe.isConnected) document.documentElement.append(probe);
    // A ResizeObserver reports only changes of size. Switching between 1px and 2px makes it fire
    // in each frame; a steady width would report once and then go quiet.
    flip = !flip;
    probe.style.width = flip ? '2px' : '1px';
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

test('from the splash to the first page no frame shows neither, on whichever page the app opens', async ({ page }) => {
  // The page's own clock and frames: each launch is timed as a viewer's.
  await page.addInitScript(recordBareFrames);
  const frames = () =>
    page.evaluate(() => (window as unknown as { __frames: { bare: number; done: boolean } }).__frames);
  const bare: string[] = [];
  // Four paths opened twice make eight launches. Results are gathered as 'path: count' and
  // compared at the end, so one failure lists every launch that had bare frames.
  for (const path of ['/tabs/news', '/tabs/account', '/tabs/home/programs?id=1&name=Sports', '/tabs/home']) {
    for (let round = 0; round < 2; round += 1) {
      await page.goto(path);
      // Either splash may be up by now, or both at once, hence first().
      await page.locator('#boot-logo, [data-testid="real-splash"] img').first().click();
      await expect.poll(async () => (await frames()).done).toBe(true);
      const n = (await frames()).bare;
      if (n > 0) bare.push(`${path}: ${n}`);
    }
  }
  expect(bare).toEqual([]);
});

test('stored credentials sign the viewer in at the next launch and are not readable in storage', async ({ page }) => {
  await launchApp(page);
  await signInThroughPage(page, VIEWER);

  const settings = page.waitForRequest((r) => r.url().endsWith('/api/settings') && r.method() === 'POST');
  await page.reload();
  await passSplash(page);
  const sent = new URLSearchParams((await settings).postData() ?? '');
  expect(sent.get('email')).toBe(VIEWER.email);
  expect(sent.get('password')).toBe(VIEWER.password);

  await page.locator('ion-tab-button[tab="account"]').click();
  await expect(visiblePage(page).getByText('Sign in', { exact: true })).toHaveCount(0);
  await expect(
    visiblePage(page)
      .getByText(/Log ?out|Sign ?out/i)
      .first(),
  ).toBeVisible();

  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
  // Two forms are looked for across both storages: the password as typed and its base64 text.
  expect(stored).not.toContain(VIEWER.password);
  expect(stored).not.toContain(btoa(VIEWER.password));
});

test('with the service down at launch the main page opens as a guest', async ({ page }) => {
  // Set before the launch so that the settings request fails as well; the app has to open without
  // any answer.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await launchApp(page);
  await expect(mainPage(page).title).toBeVisible();
  await page.locator('ion-tab-button[tab="account"]').click();
  await expect(visiblePage(page).getByText('Sign in', { exact: true })).toBeVisible();
});

test('a higher required version shows the force-update dialog, and back does not pass it', async ({ page }) => {
  await withRequiredVersion(page, '99.0.0');
  await launchApp(page);
  const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog')).filter({ hasText: 'Update Required' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Update Now')).toBeVisible();
  // Escape and the browser's back are both tried, and the dialog must outlast the two.
  await page.keyboard.press('Escape');
  await page.goBack().catch(() => undefined);
  await expect(dialog).toBeVisible();
});

test.describe('push messages while the app is open', () => {
  test.use({ permissions: ['notifications'] });

  test('a message with a notification part is shown; a data-only one is not', async ({ page, request }) => {
    // Record what reaches the browser's Notification API, then let it through.
    await page.addInitScript(() => {
      // The test reads this same array through window. Init scripts run before the page's own, so
      // the app finds the recording class when it first looks up Notification.
      const shown: { title: string; body: string | undefined }[] = [];
      (window as unknown as { __shownNotifications: typeof shown }).__shownNotifications = shown;
      const Native = window.Notification;
      class Recording extends Native {
        /**
         * super() comes first: the real notification is created, and if that throws, nothing is
         * recorded.
         */
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push({ title, body: options?.body });
        }
      }
      window.Notification = Recording as typeof Notification;
    });
    await launchApp(page);
    const shown = () =>
      page.evaluate(() => (window as unknown as { __shownNotifications: unknown[] }).__shownNotifications);

    await expect
      .poll(
        async () => {
          // Each attempt sends another message, because one sent before the page is listening may
          // be lost. Several copies can therefore arrive, so the count is only required to be
          // above 0 and just the first entry is compared.
          await devPush(request, { title: 'Kick-off', body: 'The match starts now' });
          return (await shown()).length;
        },
        { timeout: 15_000, intervals: [1_000] },
      )
      .toBeGreaterThan(0);
    expect((await shown())[0]).toEqual({ title: 'Kick-off', body: 'The match starts now' });

    const before = (await shown()).length;
    await devPush(request, { dataOnly: true, data: { kind: 'quiet' } });
    // A notification that should not appear cannot be waited for. The marker sent after the quiet
    // message bounds the wait: once it shows, the new titles must be the marker alone.
    await devPush(request, { title: 'Marker', body: 'after the quiet one' });
    await expect.poll(async () => (await shown()).length).toBeGreaterThan(before);
    const titles = ((await shown()) as { title: string }[]).slice(before).map((n) => n.title);
    expect(titles).toEqual(['Marker']);
  });
});
