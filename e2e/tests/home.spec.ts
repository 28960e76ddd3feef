/*
 * Drives the home page in a real browser: slider, category grid, offer popup, account notices,
 * request order and picture loading. Most tests set their routes or holds first, then launch the
 * app, then assert on the page now visible, because a route added after launch misses requests
 * already sent. Timed behaviour is checked by stepping the page's clock by hand, so delays are
 * measured in exact milliseconds instead of waited for. Held requests serve the races: a test
 * keeps an answer back, brings about the other event, then lets the answer through.
 */
import type { Page, Route } from '@playwright/test';
import {
  test,
  expect,
  createAccount,
  holdClock,
  launchApp,
  mainPage,
  signInThroughPage,
  visiblePage,
  SPLASH_MS,
  recordAsked,
  askedInOrder,
} from '../support/fixtures';

/**
 * Both texts are also used to assert that a notice is absent, which a misspelt text would pass as
 * well. The checks carry weight because the same constant must be found visible later in the same
 * test.
 */
const ELSEWHERE = 'Your Account has been login somewhere else, please re-login to continue enjoying Orvane';
const EXPIRED_TEXT = 'Your Subscription has expired, Please subscribe to continue enjoying Orvane';

/** The service's popup, switched off for journeys about something else. */
function withoutPopup(page: Page) {
  // Has to run before launchApp: the popup is asked for while the home page comes up, and a route
  // set later would leave that first request to the service.
  return page.route('**/api/setting/popup', (route) => route.fulfill({ json: { status: false, data: null } }));
}

/** The slider's horizontal offset, as Embla last placed its track. */
function trackOffset(page: Page): Promise<number> {
  // m41 is the horizontal translation in pixels. It falls as the slider advances, and a track with
  // no transform yields the identity matrix, so 0.
  return page.locator('.home-slider-track').evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);
}

/** The page that the dots of the first slide mark as current. */
function currentDot(page: Page): Promise<number> {
  // Reads the dots as they are at this moment, without retrying, and gives -1 if none is marked.
  // Callers therefore let a move finish before asking.
  return page
    .locator('.home-slide')
    .first()
    .locator('.home-dot')
    .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('home-dot-on')));
}

/** Steps the held clock 100 ms at a time until the slider starts to move; returns the ms that took. */
async function untilSliderMoves(page: Page, limitMs: number): Promise<number> {
  // The start offset is read first and each step is compared with it, so the track must be at rest
  // on entry. The result is rounded up to the step: a move beginning 3,950 ms in is reported as
  // 4,000.
  const start = await trackOffset(page);
  for (let ms = 100; ms <= limitMs; ms += 100) {
    await page.clock.runFor(100);
    if ((await trackOffset(page)) !== start) return ms;
  }
  throw new Error(`the slider did not move within ${limitMs} ms`);
}

/** Names held in the plain preference store and in the protected store. */
function storedNames(page: Page): Promise<{ plain: string[]; sealed: string[] }> {
  return page.evaluate(async () => {
    // Keys are returned without their prefix, so "CapacitorStorage.email" is listed as "email" and
    // can be compared with the names from the protected store.
    const plain = Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.'))
      .map((k) => k.slice('CapacitorStorage.'.length));
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version takes the database as it stands, or creates an empty one if
      // there is none, so this works before anything has been stored.
      const req = indexedDB.open('orvane-vault');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const sealed = await new Promise<string[]>((resolve, reject) => {
      // A freshly created database has no such store, and starting a transaction on a missing
      // store throws. An empty list is the right answer there.
      if (!db.objectStoreNames.contains('sealed')) return resolve([]);
      const req = db.transaction('sealed').objectStore('sealed').getAllKeys();
      req.onsuccess = () => resolve(req.result.map(String));
      req.onerror = () => reject(req.error);
    });
    // An open connection would block a later upgrade or deletion of the database by the page.
    db.close();
    return { plain, sealed };
  });
}

/** Holds the answers of matching requests until `release` is called. */
async function holdRequests(page: Page, url: string | ((url: URL) => boolean)) {
  // A promise runs its executor at once, so both functions are assigned before anyone can call
  // them; the "!" tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let reached!: () => void;
  const seen = new Promise<void>((resolve) => (reached = resolve));
  // The request is held before it leaves for the service, so the answer reflects the service's
  // state at release, not at the time of asking. Once released, the promise stays resolved and
  // later matching requests pass straight through.
  await page.route(url, async (route) => {
    reached();
    await held;
    await route.continue();
  });
  return { release, seen };
}

/** Launches to the home page with the popup's answer held; `answer` lets it through and waits for it. */
async function homeWithPopupHeld(page: Page): Promise<{ answer: () => Promise<void> }> {
  // The hold is set before launch, and the popup's delay cannot begin until answer() is called.
  // That gives the tests a known zero point for their timing.
  const popup = await holdRequests(page, '**/api/setting/popup');
  await launchApp(page);
  await expect(visiblePage(page).getByText('Categories', { exact: true })).toBeVisible();
  return {
    answer: async () => {
      // The wait is registered before the release; the other way round, a quick response could
      // arrive unobserved and the wait would time out.
      const answered = page.waitForResponse('**/api/setting/popup');
      popup.release();
      await answered;
    },
  };
}

test('a guest sees the slider advance on the clock, the heading and the category grid', async ({ page }) => {
  await withoutPopup(page);
  await launchApp(page);
  const home = visiblePage(page);
  await expect(home.getByText('Categories', { exact: true })).toBeVisible();
  await expect(home.locator('.home-tile')).toHaveCount(6);
  await expect(home.locator('.home-tile').first()).toContainText('Sports');
  await expect(home.locator('.home-slide')).toHaveCount(3);
  await expect(home.locator('.home-slide').first()).toContainText('Match Day Live');

  // Two columns inside the column: tiles side by side, 1.6 times as wide as high.
  const [a, b, c] = await Promise.all([0, 1, 2].map((i) => home.locator('.home-tile').nth(i).boundingBox()));
  // The first two tiles share a row and the third starts the next one under the first. A precision
  // of 0 allows just under half a pixel of rounding.
  expect(a!.y).toBeCloseTo(b!.y, 0);
  expect(c!.x).toBeCloseTo(a!.x, 0);
  expect(a!.width / a!.height).toBeCloseTo(1.6, 1);

  // Each page is 0.92 of the width, the slider 16:9.
  const slider = (await home.locator('.home-slider').boundingBox())!;
  expect(slider.width / slider.height).toBeCloseTo(16 / 9, 1);
  const first = (await home.locator('.home-slide').first().boundingBox())!;
  expect(first.width / slider.width).toBeCloseTo(0.92, 2);

  // From here time moves only by runFor. Without this the slider could tick between reading its
  // offset and stepping the clock.
  await holdClock(page);
  expect(await currentDot(page)).toBe(0);
  // One move shifts the track by one page, not by the slider's full width: 368 px for a slider 400
  // px wide.
  const step = slider.width * 0.92;
  const at0 = await trackOffset(page);
  // The limit is the 4 s interval plus one 100 ms step, so a tick that falls at the very end is
  // still caught.
  await untilSliderMoves(page, 4_100);
  // Caught within 100 ms of the tick: under way, not there yet.
  const moving = await trackOffset(page);
  expect(moving).toBeLessThan(at0);
  expect(moving).toBeGreaterThan(at0 - step);
  // Lets the move under way come to rest, so that offset and dot can be compared with their final
  // values.
  await page.clock.runFor(350);
  expect(await trackOffset(page)).toBeCloseTo(at0 - step, 0);
  expect(await currentDot(page)).toBe(1);

  // The next tick is 4 s after the last, and the third wraps back to the first slide.
  const gap = await untilSliderMoves(page, 4_100);
  // The count starts 350 ms after the move was noticed, itself up to 100 ms after the tick. That
  // leaves 3,550 to 3,650 ms to the next tick, hence a lower bound of 3,500 and not 4,000.
  expect(gap).toBeGreaterThanOrEqual(3_500);
  await page.clock.runFor(400);
  expect(await currentDot(page)).toBe(2);
  await untilSliderMoves(page, 4_100);
  await page.clock.runFor(400);
  expect(await currentDot(page)).toBe(0);
  expect(await trackOffset(page)).toBeCloseTo(at0, 0);
});

test("the slider's code loads while the programme list is asked for; when it cannot, the slider alone says so", async ({
  page,
}) => {
  await withoutPopup(page);
  let carouselLoads = 0;
  // The file name carries a build hash, so the pattern leaves that part open. Aborting the request
  // stands for a lost connection while the slider's code loads.
  await page.route(/\/assets\/SliderCarousel-[\w-]+\.js$/, (route) => {
    carouselLoads += 1;
    return route.abort('connectionreset');
  });
  const heldPrograms: Route[] = [];
  // The route is kept without being answered, which leaves the request pending until the test
  // continues it.
  await page.route('**/api/setting/programs', (route) => {
    heldPrograms.push(route);
  });
  await launchApp(page);
  await expect.poll(() => heldPrograms.length).toBe(1);
  // Checked while the programme list is still pending. If the slider's code were requested only
  // after that answer, the count would stay at 0 and the poll would fail.
  await expect.poll(() => carouselLoads, 'asked before the programme list is answered').toBe(1);
  // Removing the handler sends later requests to the service, but the one already captured still
  // waits and has to be continued by hand.
  await page.unroute('**/api/setting/programs');
  await heldPrograms[0].continue();

  const home = visiblePage(page);
  const message = home.locator('.home-slider-message');
  await expect(message).toContainText('Failed to load banners: ');
  // Browsers put the address of the script in the error of a failed import; the message shown to
  // the user must not pass it on.
  await expect(message).not.toContainText('/assets/');
  await expect(home.getByText('Categories', { exact: true })).toBeVisible();
  await expect(home.locator('.home-tile')).toHaveCount(6);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a tile opens its programme list on the Home tab, and back returns to Home', async ({ page }) => {
  await withoutPopup(page);
  await launchApp(page);
  await visiblePage(page).locator('.home-tile', { hasText: 'Movies' }).click();
  const list = visiblePage(page);
  await expect(list.locator('.orvane-program-bar')).toContainText('Movies');
  await expect(list.locator('.orvane-program-tile').first()).toBeVisible();
  await expect(mainPage(page).tabs).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/tabs/home/programs');
  // The slider under the list stays on its page: once Home is hidden and a move under way has ended, no tick moves it.
  await holdClock(page);
  const homeHidden = page.locator('.home-page.ion-page-hidden');
  // The page transition also needs the clock, so time is stepped until Home is hidden, for 3 s at
  // most. The assertion after the loop reports the case where it ran out.
  for (let spent = 0; (await homeHidden.count()) === 0 && spent < 3_000; spent += 50) await page.clock.runFor(50);
  await expect(homeHidden).toHaveCount(1);
  await page.clock.runFor(400);
  const dot = await currentDot(page);
  // 8.5 s covers two ticks of 4 s. Even one tick would have changed the dot.
  await page.clock.runFor(8_500);
  expect(await currentDot(page)).toBe(dot);
  // The way back is not timed, so the clock runs by itself again for the transition.
  await page.clock.resume();

  await list.getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page).getByText('Categories', { exact: true })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/tabs/home');
});

test('a category without a picture, or whose picture fails, shows the app picture; a bad list shows the error', async ({
  page,
}) => {
  await withoutPopup(page);
  // The route handler reads this variable on each request, so assigning a new list changes what
  // the next reload receives.
  let answer: unknown = [
    { id: 1, name: 'No Picture', slug: 'a', category_image: null },
    { id: 2, name: 'Broken Picture', slug: 'b', category_image: '/media/images/missing.jpg' },
    { id: 3, name: 'Fine', slug: 'c', category_image: '/media/images/category-1.jpg' },
  ];
  await page.route('**/api/setting/program_category_show', (route) => route.fulfill({ json: answer }));
  await launchApp(page);
  const tiles = visiblePage(page).locator('.home-tile');
  await expect(tiles).toHaveCount(3);
  for (const i of [0, 1]) await expect(tiles.nth(i).locator('img[src$="/assets/images/banner1.jpg"]')).toBeVisible();
  await expect(tiles.nth(2).locator('img[src$="/media/images/category-1.jpg"]')).toBeVisible();
  // Five of them: three rows, the last with one tile at the left.
  answer = [1, 2, 3, 4, 5].map((id) => ({ id, name: `C${id}`, slug: `c${id}`, category_image: null }));
  await page.reload();
  // A reload starts with the splash again, and the clock has to be taken past it before the grid
  // can appear.
  await page.clock.runFor(SPLASH_MS + 100);
  await expect(tiles).toHaveCount(5);
  // The boxes belong to tiles 1, 3 and 5, the left column of three rows; boxes[2] is the fifth
  // tile, not the third.
  const boxes = await Promise.all([0, 2, 4].map((i) => tiles.nth(i).boundingBox()));
  expect(boxes[0]!.x).toBeCloseTo(boxes[2]!.x, 0);
  expect(boxes[2]!.x).toBeCloseTo(boxes[1]!.x, 0);
  expect(boxes[2]!.y).toBeGreaterThan(boxes[1]!.y);

  // Playwright tries the most recently added route first, so this one overrides the handler above
  // without removing it.
  await page.route('**/api/setting/program_category_show', (route) => route.fulfill({ status: 404, body: '' }));
  await page.reload();
  await page.clock.runFor(SPLASH_MS + 100);
  await expect(
    visiblePage(page).getByText('Error: Exception: Failed to load categories', { exact: true }),
  ).toBeVisible();
});

test('the popup shows 3 s after its answer, not before, and closes', async ({ page }) => {
  const popupAnswer = await homeWithPopupHeld(page);
  // A late answer: the delay counts from it, not from the page's first showing.
  await page.clock.runFor(5_000);
  await holdClock(page);
  await popupAnswer.answer();
  const popup = page.getByRole('dialog', { name: 'Offer' });
  // The two steps bracket the delay: nothing at 2.9 s after the answer, the popup at 3.1 s.
  await page.clock.runFor(2_900);
  await expect(popup).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(popup).toBeVisible();
  await expect(popup.locator('img[src$="/media/home/popup.jpg"]')).toBeVisible();
  // A tap beside it does not close it; the close button does.
  await page.mouse.click(20, 420);
  await expect(popup).toBeVisible();
  await popup.getByRole('button', { name: 'Close' }).click();
  await expect(popup).toHaveCount(0);
});

test('a popup whose delay ends while another tab is shown never appears', async ({ page }) => {
  const popupAnswer = await homeWithPopupHeld(page);
  await holdClock(page);
  await popupAnswer.answer();
  await page.locator('ion-tab-button[tab="news"]').click();
  // The tab change itself runs on the held clock; it must be over well before the delay.
  const news = page.locator('.news-page:not(.ion-page-hidden)');
  let spent = 0;
  // Steps until News is visible and keeps count of the time used. The 2 s cap keeps the tab change
  // inside the popup's 3 s delay.
  while (!(await news.isVisible()) && spent < 2_000) {
    await page.clock.runFor(50);
    spent += 50;
  }
  await expect(news).toBeVisible();
  // Brings the total since the answer to 3.5 s whatever the tab change took: with 600 ms spent,
  // 2,900 more are run. The delay thus ends while News is showing.
  await page.clock.runFor(3_500 - spent);
  await page.locator('ion-tab-button[tab="home"]').click();
  await expect(visiblePage(page).getByText('Categories', { exact: true })).toBeVisible();
  // Longer than the whole delay, so a popup merely postponed, or a timer restarted on return,
  // would show up here.
  await page.clock.runFor(5_000);
  await expect(page.getByRole('dialog', { name: 'Offer' })).toHaveCount(0);
});

test('signed in on a second browser, the first one is told on its home page and signed out', async ({
  page,
  browser,
  request,
}, testInfo) => {
  const account = await createAccount(request);
  await withoutPopup(page);
  await launchApp(page);

  // The first browser's status check waits until the second browser has signed in.
  const status = await holdRequests(
    page,
    (url) => url.pathname === '/api/user/status' && url.searchParams.has('token'),
  );
  await signInThroughPage(page, account);
  // Makes sure the first browser's check has been sent and is being held before the second one
  // signs in. The service then sees it only after the second sign-in.
  await status.seen;

  // A new context has its own storage, so it acts as a separate device with no session shared with
  // the first.
  const other = await browser.newContext({ baseURL: testInfo.project.use.baseURL });
  try {
    const second = await other.newPage();
    await withoutPopup(second);
    await launchApp(second);
    await signInThroughPage(second, account);
    await expect(visiblePage(second).getByText('Categories', { exact: true })).toBeVisible();
    await expect(second.getByText(ELSEWHERE)).toHaveCount(0);
  } finally {
    await other.close();
  }
  // Shows that sign-in did store the account, without which the check for empty stores at the end
  // would prove nothing.
  expect((await storedNames(page)).plain).toContain('email');

  status.release();
  const dialog = page.getByRole('alertdialog').filter({ hasText: ELSEWHERE });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Account', { exact: true })).toBeVisible();
  await page.mouse.click(20, 200);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Okay' }).click();

  await expect(visiblePage(page).getByText('Register', { exact: true })).toBeVisible();
  await expect(visiblePage(page).getByText('Sign In', { exact: true })).toBeVisible();
  await expect(mainPage(page).tabs).toBeHidden();
  // Clearing the stores may still be going on when the welcome page appears, so they are polled.
  // Both are searched, because a name left in either one counts.
  await expect
    .poll(async () => {
      const { plain, sealed } = await storedNames(page);
      return [...plain, ...sealed].filter((k) =>
        ['email', 'password', 'firstname', 'lastname', 'phone', 'islogin'].includes(k),
      );
    })
    .toEqual([]);
  // Nothing behind the welcome page: back does not return to the main page.
  await page.goBack().catch(() => undefined);
  await expect(mainPage(page).tabs).toBeHidden();
});

test('an account whose subscription has expired is told so on the home page', async ({ page, request }) => {
  const account = await createAccount(request, { subscribed: false });
  await withoutPopup(page);
  await launchApp(page);
  // A guest is never told.
  await expect(visiblePage(page).getByText('Categories', { exact: true })).toBeVisible();
  await expect(page.getByText(EXPIRED_TEXT)).toHaveCount(0);

  await signInThroughPage(page, account);
  const dialog = page.getByRole('alertdialog').filter({ hasText: EXPIRED_TEXT });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(visiblePage(page).getByText('Categories', { exact: true })).toBeVisible();
  await expect(mainPage(page).tabs).toBeVisible();
});

test.describe('performance', () => {
  test('after the splash the home page asks for each thing once, in order', async ({ page }) => {
    const wanted = [
      'user/status',
      'setting/popup',
      'setting/programs',
      'setting/banners',
      'setting/program_category_show',
    ];
    // Each once on the network; in order as the page asks (two sent together may arrive either way round).
    const reached: string[] = [];
    // Listens from before the launch and records repeats too, so a second request for the same
    // path makes the list longer than the wanted one.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname.replace(/^\/api\//, '');
      if (wanted.includes(path)) reached.push(path);
    });
    await recordAsked(page);
    await launchApp(page);
    await expect(visiblePage(page).locator('.home-tile')).toHaveCount(6);
    // Runs past the popup's delay and several slider ticks, so anything asked again on a timer
    // would be counted. The tab change below does the same for a return to Home.
    await page.clock.runFor(20_000);
    await page.getByRole('dialog', { name: 'Offer' }).getByRole('button', { name: 'Close' }).click();
    await page.locator('ion-tab-button[tab="news"]').click();
    await page.locator('ion-tab-button[tab="home"]').click();
    await expect(visiblePage(page).getByText('Categories', { exact: true })).toBeVisible();
    // Sorting drops the arrival order but keeps duplicates: asking for the banners twice gives six
    // entries against five. The order is checked separately on the next line.
    expect([...reached].sort()).toEqual([...wanted].sort());
    expect((await askedInOrder(page)).filter((path) => wanted.includes(path))).toEqual(wanted);
  });

  test('the first banner loads at once, the other pictures lazily with their size', async ({ page }) => {
    await withoutPopup(page);
    // A long grid, so that most of it is far below the fold.
    const count = 60;
    // Sixty tiles share six picture files, so each address carries its index to tell them apart:
    // the last one is category-6.jpg?n=59.
    await page.route('**/api/setting/program_category_show', (route) =>
      route.fulfill({
        json: Array.from({ length: count }, (_, i) => ({
          id: i + 1,
          name: `Category ${i + 1}`,
          slug: `c${i + 1}`,
          category_image: `/media/images/category-${(i % 6) + 1}.jpg?n=${i}`,
        })),
      }),
    );
    const pictures = new Set<number>();
    page.on('request', (r) => {
      // Banner requests and API calls have no such parameter and are left out of the set.
      const n = new URL(r.url()).searchParams.get('n');
      if (n !== null) pictures.add(Number(n));
    });
    await launchApp(page);
    const home = visiblePage(page);
    await expect(home.locator('.home-tile')).toHaveCount(count);

    const banners = home.locator('.home-slide img');
    await expect(banners).toHaveCount(3);
    await expect(banners.first()).toHaveAttribute('loading', 'eager');
    for (const i of [1, 2]) await expect(banners.nth(i)).toHaveAttribute('loading', 'lazy');
    // Width and height let the browser reserve the space before a picture arrives, so late ones do
    // not shift the page.
    for (const img of await home.locator('img').all()) {
      await expect(img).toHaveAttribute('width', /^\d+$/);
      await expect(img).toHaveAttribute('height', /^\d+$/);
    }
    for (const img of await home.locator('.home-tile img').all()) await expect(img).toHaveAttribute('loading', 'lazy');

    await expect.poll(() => pictures.has(0)).toBe(true);
    // This is a real wait, independent of the page's clock. It gives a wrongly eager request time
    // to show up before its absence is asserted.
    await page.waitForTimeout(500);
    expect(pictures.has(count - 1), 'the last row was fetched before it came near the screen').toBe(false);
    // The page scrolls inside ion-content, not in the window, so its own method is used; 0 makes
    // it jump without animation.
    await home
      .locator('ion-content')
      .evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await expect.poll(() => pictures.has(count - 1)).toBe(true);
  });
});

test('the programme list waits on dark grey placeholders, and an empty category says "No programs found" in the middle', async ({
  page,
}) => {
  const held = await holdRequests(page, '**/api/setting/get_programs_against_category/**');
  await launchApp(page, { path: '/tabs/home/programs?id=1&name=Sports' });
  const list = page.locator('.orvane-program-list:not(.ion-page-hidden)');
  const placeholder = list.locator('.orvane-program-grid[aria-busy="true"] .orvane-skeleton').first();
  // The held answer keeps the list in its busy state, so the placeholder cannot vanish before its
  // colour is read.
  await expect(placeholder).toHaveCSS('background-color', 'rgb(66, 66, 66)');

  held.release();
  // Waits for handlers still running, so the released request is finished with before the empty
  // answer takes its place.
  await page.unrouteAll({ behavior: 'wait' });
  await page.route('**/api/setting/get_programs_against_category/**', (route) =>
    route.fulfill({ json: { channels: [] } }),
  );
  await page.goto('/tabs/home/programs?id=1&name=Sports');
  await page.clock.runFor(SPLASH_MS + 100);
  const empty = list.getByText('No programs found', { exact: true });
  await expect(empty).toBeVisible();
  const [text, content] = await Promise.all([empty.boundingBox(), list.locator('ion-content').boundingBox()]);
  // Compares vertical centres, since text and content differ in height: a box at y 300 and 40 high
  // has its middle at 320. Up to 20 px of difference is accepted.
  const middle = (b: { y: number; height: number }) => b.y + b.height / 2;
  expect(Math.abs(middle(text!) - middle(content!))).toBeLessThan(20);
});
