/*
 * Drives the app in a browser while chosen API requests fail or arrive late, and checks what each
 * screen then shows. The first group of tests loops over one list of faults: failWith puts a fault
 * on a URL pattern, the screen is opened or refreshed, outwait moves the page's clock past the
 * client's limit where nothing answers, and heal removes the fault before the next round. The last
 * two tests hand tables of cases to runLateCases, which holds a request, leaves the screen,
 * releases the answer and compares the page now shown with its earlier text and URL. Rounds within
 * a test share one page, so each has to put back what the next one starts from.
 */
import type { Locator, Page, Route } from '@playwright/test';
import {
  test,
  expect,
  createAccount,
  fillSignIn,
  launchApp,
  mainPage,
  passSplash,
  signInThroughPage,
  visiblePage,
  SPLASH_MS,
} from '../support/fixtures';
import { leavePage, pullToRefresh, withoutOffer } from '../support/screens';

// Every request a screen depends on, answered in turn with each way a service or a
// network can fail. The fixtures fail a test on any uncaught page error.

// Each test runs a whole table of cases, some past the API client's 200-second limit.
test.describe.configure({ timeout: 120_000 });

/**
 * The tuple drives the loops and, through `as const`, the Fault type as well, so a new entry has
 * to get its own branch in answerWith and a text in the policy test's table. The order counts too:
 * the account test changes the status text at 'huge' and must restore it for the entries that
 * follow.
 */
const FAULTS = ['503', '404', 'html', 'truncated', 'huge', 'aborted', 'hangs'] as const;
type Fault = (typeof FAULTS)[number];

/** The API client gives up on a request after this long. */
const API_LIMIT_MS = 200_000;
const MB = 1024 * 1024;

/**
 * Settles the intercepted request once, except for 'hangs', which returns with the route left open
 * so that the page sees neither a response nor an error. The error statuses differ in body as
 * well: 503 carries JSON, 404 carries HTML.
 */
async function answerWith(route: Route, fault: Fault): Promise<void> {
  switch (fault) {
    case '503':
      return route.fulfill({ status: 503, json: { status: false, message: 'Service unavailable' } });
    case '404':
      return route.fulfill({ status: 404, contentType: 'text/html', body: '<html><body>Not Found</body></html>' });
    case 'html':
      return route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><html><body><h1>Welcome to the gateway</h1></body></html>',
      });
    case 'truncated': {
      // This is the one fault that asks the real service, so the status and headers are genuine
      // and only the body is cut. A text of 101 characters keeps the first 50; the lower bound of
      // 1 keeps a one-character body from becoming empty, while an empty body stays empty.
      const res = await route.fetch();
      const text = await res.text();
      return route.fulfill({ response: res, body: text.slice(0, Math.max(1, Math.floor(text.length / 2))) });
    }
    case 'huge':
      // Valid JSON, none of the keys a screen reads, and far too much of it.
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ padding: 'x'.repeat(5 * MB) }),
      });
    case 'aborted':
      // The browser reports a network error here, so unlike the other answered faults the client
      // gets no status and no body at all.
      return route.abort('connectionreset');
    case 'hangs':
      return; // never answered
  }
}

interface Failing {
  /** Lets the request through again. */
  heal(): Promise<void>;
  /** How many requests met the fault. */
  met(): number;
}

/**
 * Registers the fault and resolves once it is active, so it must be awaited before the step that
 * sends the request. Each call has its own counter starting at zero, which lets a caller read
 * met() as the requests of this round only.
 */
async function failWith(page: Page, pattern: string, fault: Fault): Promise<Failing> {
  let met = 0;
  const handler = (route: Route) => {
    // Counted before the answer is attempted, so a request that is never answered still shows up
    // in met().
    met += 1;
    return answerWith(route, fault);
  };
  await page.route(pattern, handler);
  // Passing the same handler to unroute removes this fault alone and leaves other routes on the
  // pattern in place. A second heal() finds nothing to remove and does no harm, which the policy
  // test relies on. Requests already left hanging are not answered by it.
  return { heal: () => page.unroute(pattern, handler), met: () => met };
}

/** For a request that never answers: once it is out, lets the API client's limit pass. */
async function outwait(page: Page, fault: Fault, failing: Failing, before = 0): Promise<void> {
  // The other faults end by themselves, so callers can call this for each fault without a check of
  // their own.
  if (fault !== 'hangs') return;
  // The request must be out before the clock moves: a limit that starts counting after the jump
  // would still have its full 200 seconds to go. A caller whose counter is already above zero
  // passes that value as `before`.
  await expect.poll(failing.met, 'the request went out').toBeGreaterThan(before);
  // Runs 201 seconds of page time, one second past the limit, firing the timers on the way without
  // a real wait of that length.
  await page.clock.runFor(API_LIMIT_MS + 1_000);
}

/** Counts requests whose path ends as given. */
function counter(page: Page, path: string): () => number {
  // Counting starts when the listener is attached and never resets, so callers compare against a
  // value read earlier. Only the path is tested: a query string does not stop a request from
  // counting. Intercepted requests count as well.
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) n += 1;
  });
  return () => n;
}

/**
 * Starts the app again at the root with a full page load, whatever screen was open. Routes
 * registered on the page outlive the navigation, so a fault set beforehand also meets the requests
 * made during launch.
 */
async function relaunch(page: Page): Promise<void> {
  await page.goto('/');
  await passSplash(page);
}

/**
 * Matches on part of the text and may find several toasts at once. An assertion on a single
 * element fails in that case, so a caller that may see two of them picks one with last().
 */
function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

const home = (page: Page) => page.locator('.home-page');

// ---------------------------------------------------------------------------

test('a failed automatic sign-in opens the main page as a guest and keeps the stored credentials', async ({
  page,
  request,
}) => {
  // The account is made and signed in once, before any fault. Nothing in the loop signs in again,
  // so the final relaunch can only succeed with what that first sign-in stored.
  const account = await createAccount(request);
  await withoutOffer(page);
  await launchApp(page);
  await signInThroughPage(page, account);
  // The exact match is case-sensitive and covers the whole text, so this finds the account page's
  // "Sign in" row and not a "Sign In" label elsewhere.
  const signInRow = () => visiblePage(page).getByText('Sign in', { exact: true });

  for (const fault of FAULTS) {
    const failing = await failWith(page, '**/api/settings', fault);
    // The splash is stepped by hand here: the clock first passes SPLASH_MS, then, for a hanging
    // settings request, a further 201 seconds, and only after that are the tabs expected.
    await page.reload();
    await expect(page.getByTestId('real-splash')).toBeVisible();
    await page.clock.runFor(SPLASH_MS + 100);
    await outwait(page, fault, failing);
    await expect(mainPage(page).tabs, fault).toBeVisible();
    await page.locator('ion-tab-button[tab="account"]').click();
    await expect(signInRow(), `${fault}: a guest for this run`).toBeVisible();
    // Without this the next round would stack its fault on top of this one, and the last relaunch
    // would still fail to sign in.
    await failing.heal();
  }

  // With the service answering again, a plain relaunch has to end signed in. This shows that none
  // of the failed launches dropped the stored credentials.
  await relaunch(page);
  await page.locator('ion-tab-button[tab="account"]').click();
  await expect(visiblePage(page).getByText('Sign Out', { exact: true })).toBeVisible();
  await expect(signInRow()).toHaveCount(0);
});

test('home: a failed status check shows its toast on an error status and holds the page otherwise', async ({
  page,
}) => {
  await withoutOffer(page);
  const programmeLists = counter(page, '/api/setting/programs');
  await launchApp(page);
  for (const fault of FAULTS) {
    // The counter runs for the whole test, so each round takes its own starting value. An
    // unchanged number at the end of the round means no programme list was requested in it.
    const asked = programmeLists();
    const failing = await failWith(page, '**/api/user/status*', fault);
    await relaunch(page);
    await outwait(page, fault, failing);
    const shown = home(page);
    // An error status lets the page carry on: the toast appears, yet the list is still loaded and
    // its tiles are shown.
    if (fault === '503' || fault === '404') {
      await expect(
        toast(page, 'Unable refresh subscription status, Internet error, Please check your internet connectivity'),
      ).toBeVisible();
      await expect(shown.locator('.home-tile').first(), fault).toBeVisible();
    } else if (fault === 'huge') {
      // An answer is an answer: the list is asked for, the odd object changes nothing.
      await expect(shown.locator('.home-tile').first(), fault).toBeVisible();
    } else {
      // No answer: the list is never asked for and the indicator stays.
      await page.waitForTimeout(300);
      // The short real-time pause before this gives a wrongly sent list request the chance to show
      // itself. For 'hangs' the client's limit has already passed, and the indicator is still
      // expected.
      await expect(shown.getByRole('progressbar', { name: 'Loading' }), fault).toBeVisible();
      expect(programmeLists(), fault).toBe(asked);
      await expect(shown.getByText('No Data Found')).toHaveCount(0);
    }
    await failing.heal();
  }
});

test('home: any failed programme list shows "No Data Found" and neither slider nor grid', async ({ page }) => {
  await withoutOffer(page);
  await launchApp(page);
  for (const fault of FAULTS) {
    // Without a trailing star the pattern matches only a URL that ends here, so a request with a
    // query string would pass it by.
    const failing = await failWith(page, '**/api/setting/programs', fault);
    await relaunch(page);
    await outwait(page, fault, failing);
    await expect(home(page).getByText('No Data Found', { exact: true }), fault).toBeVisible();
    // The heading and the tiles are looked for on the whole home page, so neither may remain
    // anywhere beside the empty text.
    await expect(home(page).getByText('Categories', { exact: true })).toHaveCount(0);
    await expect(home(page).locator('.home-tile')).toHaveCount(0);
    await failing.heal();
  }
});

test('home: failed banners, categories and popup each end in their own text, the page stands', async ({ page }) => {
  // The offer is not switched off with withoutOffer here, because the popup request is itself one
  // of the three made to fail.
  await launchApp(page);
  for (const fault of FAULTS) {
    // All three faults are in place before the relaunch, so no part of the page gets a good answer
    // first. Each array entry keeps its own heal(), and all of them are called at the end of the
    // round.
    const heals = [
      await failWith(page, '**/api/setting/banners', fault),
      await failWith(page, '**/api/setting/program_category_show', fault),
      await failWith(page, '**/api/setting/popup', fault),
    ];
    await relaunch(page);
    const shown = home(page);
    await expect(shown.getByText('Categories', { exact: true }), fault).toBeVisible();
    const slider = shown.locator('.home-slider-message');
    const grid = shown.locator('.home-grid-message');
    // The client's limit is deliberately not run out here, so both indicators are checked while
    // their requests are still pending. The four seconds run further down stay far below 200
    // seconds.
    if (fault === 'hangs') {
      await expect(shown.getByRole('progressbar', { name: 'Loading banners' })).toBeVisible();
      await expect(shown.getByRole('progressbar', { name: 'Loading categories' })).toBeVisible();
    } else {
      // Only the error statuses have a number to show: '503' gives "Failed to load banners:
      // Exception: HTTP 503". For the rest status is null and the text depends on how parsing or
      // the connection failed, so the pattern merely asks for some reason after the colon. 'huge'
      // parses well and has one fixed text.
      const status = fault === '503' || fault === '404' ? fault : null;
      await expect(slider, fault).toHaveText(
        status
          ? `Failed to load banners: Exception: HTTP ${status}`
          : fault === 'huge'
            ? 'Failed to load banners: Exception: Unexpected payload'
            : /^Failed to load banners: \S/,
      );
      // The grid's text for an error status does not contain the number, so 503 and 404 share it.
      // 'huge' falls under the loose pattern here, unlike for the banners.
      await expect(grid, fault).toHaveText(status ? 'Error: Exception: Failed to load categories' : /^Error: \S/);
    }
    // The offer would show three seconds after its answer; none came.
    await page.clock.runFor(4_000);
    await expect(page.getByRole('dialog', { name: 'Offer' }), fault).toHaveCount(0);
    for (const failing of heals) await failing.heal();
  }
});

test('news: a failed first load shows "No Data Found", with the connection toast on an error status', async ({
  page,
}) => {
  await withoutOffer(page);
  await launchApp(page);
  const news = () => visiblePage(page);
  for (const fault of FAULTS) {
    const failing = await failWith(page, '**/api/blog/home*', fault);
    // A fresh launch makes every round a first load. Without it the articles from an earlier round
    // could still be on screen and hide the empty state.
    await relaunch(page);
    await page.locator('ion-tab-button[tab="news"]').click();
    await outwait(page, fault, failing);
    await expect(news().getByText('No Data Found', { exact: true }), fault).toBeVisible();
    // The toast is checked for error statuses only; for the other faults this test makes no
    // statement about one.
    if (fault === '503' || fault === '404')
      await expect(toast(page, 'Internet Connection error, Please try again'), fault).toBeVisible();
    await failing.heal();
  }
});

test('news: a failed reload keeps the articles on screen and says why', async ({ page }) => {
  await withoutOffer(page);
  await launchApp(page);
  const news = () => visiblePage(page);
  await page.locator('ion-tab-button[tab="news"]').click();
  const rows = news().locator('.news-row');
  await expect(rows.first()).toBeVisible();
  // Taken once from a good load. The loop never relaunches, so each failed reload has to leave
  // this same number of rows.
  const count = await rows.count();
  for (const fault of FAULTS) {
    const failing = await failWith(page, '**/api/blog/home*', fault);
    await pullToRefresh(page);
    // The counter belongs to this round's fault, so 1 stands for the pull just made and not for an
    // earlier one.
    await expect.poll(failing.met, `${fault}: the reload went out`).toBe(1);
    await outwait(page, fault, failing);
    // Only an error status is put down to the connection. A page of HTML, a cut body, an odd
    // object, a dropped connection and a timeout all share the second text.
    const message =
      fault === '503' || fault === '404'
        ? 'Internet Connection error, Please try again'
        : 'There was a problem refreshing new, please try again';
    await expect(toast(page, message).last(), fault).toBeVisible();
    await expect(rows, fault).toHaveCount(count);
    // The overlay has to go after a failure too; left in place it would cover the articles that
    // were kept.
    await expect(news().locator('.orvane-progress-overlay'), fault).toHaveCount(0);
    await failing.heal();
    // Let the toast go, so the next case is judged by its own.
    await page.clock.runFor(10_000);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  }
});

test('programme list: a failed first page shows placeholders or "No programs found"; a failed next page keeps the first', async ({
  page,
}) => {
  await withoutOffer(page);
  await launchApp(page);
  const list = () => visiblePage(page);
  // Waits for whichever state the list reaches first, either kind of grid or the empty text,
  // because the outcome depends on the fault and is judged by the caller.
  const open = async () => {
    await home(page).locator('.home-tile').first().click();
    await expect(
      list().locator('.orvane-program-grid, .orvane-program-grid-window, .orvane-program-empty').first(),
    ).toBeVisible();
  };
  // Waiting for a home tile matters because the next round begins by clicking one.
  const leave = async () => {
    await leavePage(page);
    await expect(home(page).locator('.home-tile').first()).toBeVisible();
  };

  for (const fault of FAULTS) {
    // The star covers the category and the other parameters, and the URL must end in page=1.
    // Requests for page=2 or page=10 therefore go through untouched.
    const failing = await failWith(page, '**/api/setting/get_programs_against_category/*page=1', fault);
    await open();
    // The failures split differently here than on other screens: an error status looks the same as
    // a request still pending, while a dropped connection ends in the empty text. The client's
    // limit is not run out, so 'hangs' really is pending.
    if (fault === '503' || fault === '404' || fault === 'hangs') {
      // No page arrived (or none yet): the placeholders stay.
      await page.waitForTimeout(300);
      await expect(list().locator('.orvane-program-grid[aria-busy="true"]'), fault).toBeVisible();
    } else {
      await expect(list().getByText('No programs found', { exact: true }), fault).toBeVisible();
    }
    // Exactly one request means the list did not retry by itself in this time. It also proves that
    // the fault was met and the state above is not the result of a good answer.
    expect(failing.met(), fault).toBe(1);
    await failing.heal();
    await leave();
  }

  for (const fault of FAULTS) {
    const failing = await failWith(page, '**/api/setting/get_programs_against_category/*page=2', fault);
    // The wait is created before the list opens and awaited only after the scroll, because a
    // request sent in between would otherwise be missed. The scroll calls ion-content's own
    // method, unknown to the DOM types and hence the cast; a duration of 0 jumps without
    // animation.
    const second = page.waitForRequest(/get_programs_against_category\/\d+\?.*page=2/);
    await open();
    await expect(list().locator('.orvane-program-tile').first()).toBeVisible();
    // Near the end of the first page the next one is asked for.
    await list()
      .locator('ion-content')
      .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await second;
    // The request event only says that the request left. This pause gives the failure time to
    // arrive and do its damage, if any, before the tiles are counted.
    await page.waitForTimeout(300);
    const tiles = list().locator('.orvane-program-tile');
    await expect(tiles.first(), fault).toBeVisible();
    // Three is a lower bound and not the size of a page: it shows that the first page is still
    // there as a list, beyond the single tile checked above.
    expect(await tiles.count(), fault).toBeGreaterThanOrEqual(3);
    expect(failing.met(), fault).toBeGreaterThan(0);
    await failing.heal();
    await leave();
  }
});

test('policy page: each failure has its card text, Retry then loads the page', async ({ page }) => {
  await withoutOffer(page);
  await launchApp(page);
  // Excluding 'hangs' matches the branch below, where no card appears. A plain string has to equal
  // the whole card text, whereas the patterns accept any reason after "Error: ".
  const expected: Record<Exclude<Fault, 'hangs'>, string | RegExp> = {
    '503': 'Server error: 503',
    '404': 'Server error: 404',
    html: /^Error: \S/,
    truncated: /^Error: \S/,
    huge: 'Failed to load privacy policy',
    aborted: /^Error: \S/,
  };
  await page.locator('ion-tab-button[tab="account"]').click();
  for (const fault of FAULTS) {
    const failing = await failWith(page, '**/api/privacy-policy*', fault);
    await visiblePage(page).locator('.account-menu').getByText('Privacy Policy', { exact: true }).click();
    const card = visiblePage(page).locator('.info-error-card');
    if (fault === 'hangs') {
      await page.waitForTimeout(300);
      await expect(visiblePage(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      await expect(card).toHaveCount(0);
    } else {
      await expect(card.locator('div').first(), fault).toHaveText(expected[fault]);
      // The fault has to be gone before Retry is clicked, or the second request would meet it
      // again and the page would never load.
      await failing.heal();
      await card.getByRole('button', { name: 'Retry' }).click();
      await expect(visiblePage(page).locator('.html-view'), fault).toContainText('Privacy Policy');
    }
    // Needed for 'hangs', which skips the branch above; for the other faults it repeats a heal()
    // that has nothing left to remove.
    await failing.heal();
    await leavePage(page);
    await expect(mainPage(page).tabs).toBeVisible();
  }
});

test('account page: a failed status refresh leaves the status text as it was, silently', async ({ page, request }) => {
  const account = await createAccount(request);
  await withoutOffer(page);
  await launchApp(page);
  await signInThroughPage(page, account);
  await page.locator('ion-tab-button[tab="account"]').click();
  const status = visiblePage(page).getByTestId('subscription-status');
  // The text is read only after a good status has arrived, so the comparison value is not a
  // loading state.
  await expect(status).toContainText('Your subscription is active until');
  const shown = await status.innerText();
  for (const fault of FAULTS) {
    const failing = await failWith(page, '**/api/current_program*', fault);
    // The page asks again every 60 seconds while it is on screen.
    await page.clock.runFor(60_000);
    await expect.poll(failing.met, `${fault}: the refresh went out`).toBeGreaterThan(0);
    await outwait(page, fault, failing);
    await page.waitForTimeout(200);
    await expect(page.locator('ion-toast'), fault).toHaveCount(0);
    if (fault === 'huge') {
      // An object is an answer: without a status its text is empty, until the next good one.
      await expect(status).toHaveText('');
      // The fault goes first so that the refresh due within the next 60 seconds reaches the
      // service. The old text has to be back before the next fault, since that round compares with
      // it again.
      await failing.heal();
      await page.clock.runFor(60_000);
      await expect(status).toHaveText(shown);
    } else {
      await expect(status, fault).toHaveText(shown);
    }
    await failing.heal();
  }
});

type TabName = 'home' | 'news' | 'wallet' | 'account';

/**
 * One row of the table that runLateCases works through. The fields take effect in this order: hold
 * and open, then leave, then answer, then the checks with toast, and after at the very end. With
 * no leave the screen is closed by Back, and with no toast the late answer must bring no message
 * at all.
 */
interface LateCase {
  name: string;
  /** The request held until the screen is left. */
  hold: string;
  /**
   * From the main page to the screen, up to the held request going out. The hold starts
   * before it, or where the case calls `hold` when the way there asks the same.
   */
  open: (hold: () => Promise<void>) => Promise<void>;
  /**
   * Set when the way to the screen sends a request matching `hold` that must still be answered.
   * The open function then has to call its `hold` argument after that first answer and before the
   * step under test.
   */
  holdsItself?: boolean;
  /** Back (the default) closes the screen; a tab hides it; 'history' is the browser's back, past a covering overlay. */
  leave?: TabName | 'history';
  /** The answer that finally comes; the service's own unless told. */
  answer?: (r: Route) => Promise<void>;
  /** The one message the answer may still bring (the sign-in's own rule). */
  toast?: string;
  /** What a screen left hidden still takes in, seen once it shows again. */
  after?: () => Promise<void>;
}

/**
 * Each screen's request is held, the screen left (closed, or hidden under another tab),
 * then the answer let through: no toast, no dialog, no navigation, nothing redrawn on the
 * page now shown. A screen that was only hidden has still taken its data in.
 */
async function runLateCases(page: Page, cases: LateCase[]): Promise<void> {
  const tab = (name: TabName) => page.locator(`ion-tab-button[tab="${name}"]`);
  for (const c of cases) {
    // Routes are collected here without being settled, which is what keeps their requests pending.
    // The list is new for each case.
    const held: Route[] = [];
    let holding = false;
    // May be called by the runner and by the case itself; the flag makes the later calls do
    // nothing, so one handler is registered per case.
    const startHolding = async () => {
      if (holding) return;
      holding = true;
      await page.route(c.hold, (route) => {
        held.push(route);
      });
    };
    if (!c.holdsItself) await startHolding();
    await c.open(startHolding);
    await startHolding();
    // The screen may be left only once the request is really out. Otherwise the case could pass
    // without any late answer.
    await expect.poll(() => held.length, `${c.name}: request sent`).toBeGreaterThan(0);
    if (c.leave === 'history') await page.goBack();
    else if (c.leave) {
      await tab(c.leave).click();
      // A lazy tab screen shows once its chunk is in (real time) and the page's clock reaches
      // React's next reveal: until then only the main page is shown, and it would be read as
      // the page "before" the answer.
      await expect
        .poll(async () => {
          await page.clock.runFor(300);
          return visiblePage(page).locator('ion-tab-bar').count();
        }, `${c.name}: the ${c.leave} tab's screen shown`)
        .toBe(0);
    } else await leavePage(page);
    // What the screen said on its way (a "please wait") goes first.
    await page.clock.runFor(10_000);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // URL and text are recorded after leaving and before the release, so any difference found
    // later comes from the time after the answer.
    const url = page.url();
    const before = await visiblePage(page).innerText();
    // Every toast from here on is noted, however soon it goes again.
    await page.evaluate(() => {
      // The list and the flag live on the window: they last from case to case but vanish when a
      // case loads the page anew. The list is emptied each time, while the flag prevents a second
      // observer on the same document, which would note every toast twice.
      const w = window as unknown as { lateToasts: string[]; noting?: boolean };
      w.lateToasts = [];
      if (w.noting) return;
      w.noting = true;
      // The callback reads w.lateToasts when it runs, so it writes to the current list even after
      // a reset. It looks at the added nodes themselves, not at a toast nested inside an added
      // container.
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of Array.from(change.addedNodes))
            if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
              w.lateToasts.push(String((node as HTMLElement & { message?: unknown }).message ?? ''));
      }).observe(document.body, { childList: true, subtree: true });
    });
    // splice(0) hands over the held routes and empties the list in one step, so each is settled
    // once. A matching request that arrives later lands in the emptied list and is not answered
    // here.
    for (const route of held.splice(0)) await (c.answer ? c.answer(route) : route.continue());
    // This wait is in real time, because the answer travels outside the page's clock and its
    // handling has to finish before the toasts are read.
    await page.waitForTimeout(800);
    const toasts = () => page.evaluate(() => (window as unknown as { lateToasts: string[] }).lateToasts);
    if (c.toast) await expect.poll(toasts, c.name).toEqual([c.toast]);
    else expect(await toasts(), c.name).toEqual([]);
    // Past anything timed after an answer (the home popup's delay).
    await page.clock.runFor(4_000);
    await expect(page.getByRole('alertdialog').or(page.getByRole('dialog')), c.name).toHaveCount(0);
    // This is the view total the article case answers with. Finding it anywhere would mean that
    // the late answer was drawn.
    await expect(page.getByText('99999')).toHaveCount(0);
    expect(page.url(), `${c.name}: no navigation`).toBe(url);
    expect(await visiblePage(page).innerText(), c.name).toBe(before);
    // Done before `after`, so that whatever the screen asks for when shown again reaches the
    // service. Given no handler, unroute drops all of this pattern's routes.
    await page.unroute(c.hold);
    if (c.after) await c.after();
    // Lets toasts raised during `after` run out, so they do not linger into the next case.
    await page.clock.runFor(10_000);
  }
}

test('a screen left while its request runs changes nothing when the answer comes', async ({ page, request }) => {
  // Replaces the file's 120-second limit for this test, since the whole table runs one case after
  // another on a single page.
  test.setTimeout(300_000);
  const account = await createAccount(request);
  await withoutOffer(page);
  await page.route('**/dev/ads/outcome?**', (route) => route.fulfill({ json: { outcome: 'no-fill' } }));
  await launchApp(page);
  await signInThroughPage(page, account);
  const tab = (name: TabName) => page.locator(`ion-tab-button[tab="${name}"]`);
  const accountRow = async (row: string) => {
    await tab('account').click();
    await visiblePage(page).getByText(row, { exact: true }).click();
  };
  const openList = async () => {
    await tab('home').click();
    await home(page).locator('.home-tile').filter({ hasText: 'Sports' }).first().click();
    await expect(visiblePage(page).getByRole('button', { name: 'Orvane Sports 1', exact: true })).toBeVisible();
  };
  // Ends with the click and does not wait for the player, because one case holds the very request
  // that this click sends. Cases that need an open player use openPlayer.
  const watch = async (source: string) => {
    await openList();
    await visiblePage(page).getByRole('button', { name: 'Orvane Sports 1', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Select Source' });
    await dialog.getByRole('radio', { name: source, exact: true }).click();
    await dialog.getByRole('button', { name: 'Watch Now' }).click();
  };
  // Ionic keeps covered pages in the document with this class, so without the filter an older,
  // hidden player could match too.
  const player = () => page.locator('.orvane-player-page:not(.ion-page-hidden)');
  const openPlayer = async () => {
    // Waits for the title and for the comments to be past their progress indicator, so the player
    // has settled before a case starts its hold or clicks on.
    await watch('MP4 Clip');
    await expect(player().getByText('Orvane Sports 1', { exact: true })).toBeVisible();
    await expect(
      player().locator('.orvane-comment-list, .orvane-comment-state:not(:has([role="progressbar"]))'),
    ).toBeVisible();
  };
  // Runs ahead of each case's own steps, since a case can end several pages deep; the deposit
  // accounts case, for one, goes through the plans first. It closes one page at a time until the
  // tabs are visible.
  const backToMain = async () => {
    while (!(await mainPage(page).tabs.isVisible())) await leavePage(page);
  };
  const openArticle = async () => {
    await tab('news').click();
    await visiblePage(page).locator('.news-row').first().click();
  };

  // The order is part of the table. The cases share one running app, so the first-load and
  // first-showing cases come before others that open the same tab, and the status check restarts
  // the app in between.
  const cases: LateCase[] = [
    {
      // First: the news tab has not been shown yet.
      name: 'news, first load',
      hold: '**/api/blog/home*',
      open: () => tab('news').click(),
      leave: 'account',
      answer: (r) => r.fulfill({ status: 503, json: {} }),
      after: async () => {
        await tab('news').click();
        await expect(visiblePage(page).getByText('No Data Found', { exact: true })).toBeVisible();
        await expect(visiblePage(page).locator('.orvane-progress-overlay')).toHaveCount(0);
      },
    },
    {
      name: 'wallet, first showing',
      hold: '**/api/auth/me*',
      open: async () => {
        await tab('home').click();
        await page.clock.runFor(10_000);
        await tab('wallet').click();
      },
      leave: 'home',
    },
    {
      name: 'home, status check',
      hold: '**/api/user/status*',
      // The hold is already active when the app restarts, so the status check made during launch
      // is the one caught.
      open: () => relaunch(page),
      leave: 'account',
      answer: (r) => r.fulfill({ status: 503, json: {} }),
      after: async () => {
        await tab('home').click();
        await expect(home(page).locator('.home-tile').first()).toBeVisible();
      },
    },
    {
      name: 'news, pull to refresh',
      hold: '**/api/blog/home*',
      holdsItself: true,
      // Opening the tab may ask for the same URL, so the rows have to be on screen before the hold
      // begins. Held any earlier, the first load would be caught and no row would appear.
      open: async (hold) => {
        await tab('news').click();
        await expect(visiblePage(page).locator('.news-row').first()).toBeVisible();
        await hold();
        await pullToRefresh(page);
      },
      leave: 'home',
      after: async () => {
        await tab('news').click();
        await expect(visiblePage(page).locator('.news-row').first()).toBeVisible();
        await expect(visiblePage(page).locator('.orvane-progress-overlay')).toHaveCount(0);
      },
    },
    {
      name: 'account page, status refresh',
      hold: '**/api/current_program*',
      open: () => tab('account').click(),
      leave: 'home',
    },
    { name: 'privacy policy', hold: '**/api/privacy-policy*', open: () => accountRow('Privacy Policy') },
    { name: 'terms', hold: '**/api/terms-condition*', open: () => accountRow('Terms Condition') },
    {
      name: 'notifications',
      hold: '**/api/notifications*',
      open: () => accountRow('Notifications'),
      answer: (r) => r.fulfill({ status: 500, json: {} }),
    },
    { name: 'TV channels', hold: '**/api/setting/programs*', open: () => accountRow('TV channels') },
    {
      name: 'help form',
      hold: '**/api/contact-us*',
      open: async () => {
        await accountRow('Help');
        const form = visiblePage(page);
        await form.getByLabel(/name/i).first().fill('Ama');
        await form
          .getByLabel(/e-?mail/i)
          .first()
          .fill('ama@orvane.test');
        await form
          .getByLabel(/message/i)
          .first()
          .fill('The stream stutters');
        await form.getByRole('button', { name: /send|submit/i }).click();
      },
      answer: (r) => r.fulfill({ status: 500, json: {} }),
    },
    {
      name: 'title request',
      hold: '**/api/user/movie_request*',
      open: async () => {
        await accountRow('Movies / TV shows request');
        const form = visiblePage(page);
        await form.getByPlaceholder('Title').fill('The Long Season');
        await form.getByRole('button', { name: /^Movie/ }).click();
        await form.getByRole('button', { name: 'Request Now' }).click();
      },
    },
    {
      name: 'plans, refused',
      hold: '**/api/fund/plan*',
      open: async () => {
        await tab('wallet').click();
        await visiblePage(page).getByRole('button', { name: 'Subscription' }).click();
      },
      // An object closes the plans page with a message, were it still shown.
      answer: (r) => r.fulfill({ json: { error: 'closed' } }),
    },
    {
      name: 'deposit accounts',
      hold: '**/api/wallet-accounts*',
      open: async () => {
        await tab('wallet').click();
        await visiblePage(page).getByRole('button', { name: 'Subscription' }).click();
        await visiblePage(page).locator('.plan-card').first().click();
        await visiblePage(page).getByRole('button', { name: 'Subscribe Now' }).click();
        await page.getByRole('button', { name: 'Yes' }).click();
      },
    },
    {
      name: 'programme list',
      hold: '**/api/setting/get_programs_against_category/**',
      open: async () => {
        await tab('home').click();
        await home(page).locator('.home-tile').first().click();
      },
      answer: (r) => r.abort('connectionreset'),
    },
    {
      // Counted, the player would open over whatever is shown.
      name: 'Watch Now',
      hold: '**/api/setting/view/channel/**',
      open: () => watch('MP4 Clip'),
    },
    {
      name: 'player, related programme',
      hold: '**/api/setting/program_schedule_detail/**',
      holdsItself: true,
      open: async (hold) => {
        await openPlayer();
        await hold();
        await player()
          .getByRole('list', { name: 'Related Channels' })
          .getByRole('listitem')
          .getByRole('button', { name: 'Match Day 1', exact: true })
          .click();
      },
    },
    {
      name: 'player, web player chip',
      hold: '**/api/setting/view/channel/**',
      holdsItself: true,
      // Opening the player with Watch Now already sends this request. Were it held from the start,
      // the player would never appear and the chip could not be clicked.
      open: async (hold) => {
        await openPlayer();
        await hold();
        await player()
          .getByRole('list', { name: 'Sources' })
          .getByRole('listitem')
          .filter({ hasText: 'Embedded Player' })
          .click();
      },
    },
    {
      name: 'player, comment',
      hold: '**/api/setting/descriptionstore*',
      // The hold can start before the player opens, because the pattern catches the posting of the
      // comment and not the loading that openPlayer waits for.
      open: async () => {
        await openPlayer();
        await player()
          .getByPlaceholder(/comment/i)
          .first()
          .fill('Fine match');
        await player().getByRole('button', { name: 'Post Comment' }).click();
      },
    },
    {
      name: 'article view total',
      hold: '**/api/blog/view/*',
      open: openArticle,
      // The figure is chosen to stand out, so runLateCases can look for it on whatever page is
      // shown after the release.
      answer: (r) => r.fulfill({ json: { total_view: 99_999 } }),
    },
    {
      name: 'article comments, post',
      hold: '**/api/post_comments*',
      open: async () => {
        await openArticle();
        await visiblePage(page).getByRole('button', { name: 'Comments' }).click();
        await visiblePage(page).getByPlaceholder('Type Comment...').fill('Well written');
        await visiblePage(page).getByRole('button', { name: 'Post Comment' }).click();
      },
    },
  ];
  // Each case starts from the main page.
  await runLateCases(
    page,
    cases.map((c) => ({ ...c, open: async (hold) => (await backToMain(), await c.open(hold)) })),
  );
});

test('a guest page left while its request runs changes nothing when the answer comes', async ({ page, request }) => {
  const account = await createAccount(request);
  await withoutOffer(page);
  await launchApp(page);
  const welcome = page.locator('.orvane-welcome:not(.ion-page-hidden)');
  // Handles both starting points. From the main page it goes through the account tab's "Sign in"
  // row; from a deeper guest page it closes pages until the welcome page shows. After the first
  // route the loop ends at once, as the page is already visible.
  const toWelcome = async () => {
    if (await mainPage(page).tabs.isVisible()) {
      await page.locator('ion-tab-button[tab="account"]').click();
      await visiblePage(page).getByText('Sign in', { exact: true }).click();
      await expect(welcome).toBeVisible();
    }
    while (!(await welcome.isVisible())) await leavePage(page);
  };
  await runLateCases(page, [
    {
      name: 'sign-in',
      hold: '**/api/login**',
      // A success for a page gone is not applied and said to have failed.
      toast: 'An error occurred during login',
      after: async () => {
        // Shown again for the next opening, the page is not left busy.
        await visiblePage(page).getByText('Sign In', { exact: true }).click();
        await expect(page.locator('.orvane-signin:not(.ion-page-hidden)').getByText('Welcome back.')).toBeVisible();
        await expect(page.locator('.orvane-signin:not(.ion-page-hidden) .orvane-progress-overlay')).toHaveCount(0);
        await leavePage(page);
      },
      // Filling in the form is the last step, so the login request has to leave from within
      // fillSignIn. No answer is given for this case, which means the service's real reply to
      // valid credentials is let through late.
      open: async () => {
        await toWelcome();
        await visiblePage(page).getByText('Sign In', { exact: true }).click();
        await fillSignIn(page, account);
      },
    },
    {
      name: 'password reset code',
      hold: '**/api/forgot_my_password*',
      // Its progress covers the page's own Back.
      leave: 'history',
      // Uses the address of the account created above, so the late reply is the service's own
      // answer for an existing account.
      open: async () => {
        await toWelcome();
        await visiblePage(page).getByText('Sign In', { exact: true }).click();
        await visiblePage(page).getByText('Forgot Password', { exact: true }).click();
        await visiblePage(page).getByPlaceholder('Enter Your Email Address').fill(account.email);
        await visiblePage(page).getByRole('button', { name: 'Reset Password' }).click();
      },
    },
  ]);
});
