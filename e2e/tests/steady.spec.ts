/*
 * Puts the app under awkward timing and checks what stays on screen, which requests go out and
 * which page elements survive. Several tests use hold(): they wait until a request is caught, look
 * at the page while the answer is due, then release it. The list and player locators pass over
 * pages that Ionic keeps hidden, so they point at the one in front. A hold has to be in place
 * before the tap or launch that sends its request, and after any earlier step that sends a
 * matching one.
 */
import type { Locator, Page, Route } from '@playwright/test';
import {
  test,
  expect,
  createAccount,
  fillSignIn,
  launchApp,
  mainPage,
  signInThroughPage,
  visiblePage,
} from '../support/fixtures';
import { leavePage, withRequiredVersion, withoutOffer } from '../support/screens';

// Impatient taps, pages left open underneath, overlays over overlays and slow answers.

const LIST = '/tabs/home/programs?id=1&name=Sports';

function tab(page: Page, name: 'home' | 'news' | 'wallet' | 'account'): Locator {
  return page.locator(`ion-tab-button[tab="${name}"]`);
}

function listPage(page: Page): Locator {
  return page.locator('.orvane-program-list:not(.ion-page-hidden)');
}

function playerPage(page: Page): Locator {
  // Several players can be mounted when one opens another, so without the :not() a locator could
  // match a covered player as well as the one showing.
  return page.locator('.orvane-player-page:not(.ion-page-hidden)');
}

function scrollToBottom(content: Locator): Promise<void> {
  // scrollToBottom is a method of Ionic's ion-content that the DOM types lack, hence the cast. 0
  // means no animation, and evaluate waits for the promise it returns.
  return content.evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

/** Holds every request matching `pattern` until released. */
async function hold(page: Page, pattern: string | RegExp): Promise<{ held: Route[]; release(): Promise<void> }> {
  // The caller gets this same array, so `held.length` can be polled while requests are still
  // coming in.
  const held: Route[] = [];
  // The handler neither continues nor answers the route, which leaves the request pending in the
  // browser as on a very slow network.
  await page.route(pattern, (route) => {
    held.push(route);
  });
  return {
    held,
    release: async () => {
      // splice(0) empties the array before the first continue, so no route is continued twice.
      // After unroute, later matching requests go straight to the service.
      for (const r of held.splice(0)) await r.continue();
      await page.unroute(pattern);
    },
  };
}

test('scrolling over the placeholders asks for no next page before the first; every programme stays', async ({
  page,
  request,
}) => {
  const expected: string[] = [];
  // Reads the expected titles from the service page by page until one has fewer than 15 entries.
  // Pages of 15, 15 and 4 stop after the third with 34 titles; a total of exactly 30 takes a
  // third, empty page to end the loop.
  for (let n = 1; ; n += 1) {
    const res = await request.get(`/api/setting/get_programs_against_category/1?page=${n}`);
    const list = ((await res.json()) as { channels: { title: string }[] }).channels;
    expected.push(...list.map((p) => p.title));
    if (list.length < 15) break;
  }
  const nextPages: string[] = [];
  // This listener sees the page's own traffic; the calls made above through `request` do not pass
  // through it.
  page.on('request', (r) => {
    if (/get_programs_against_category\/1\?.*page=[2-9]/.test(r.url())) nextPages.push(r.url());
  });
  // (&|$) closes the number: page=1 is held, while page=10 or page=12 would pass.
  const first = await hold(page, /get_programs_against_category\/1\?.*page=1(&|$)/);
  await launchApp(page, { path: LIST });
  await expect.poll(() => first.held.length).toBe(1);
  const content = listPage(page).locator('ion-content');
  await expect(listPage(page).locator('.orvane-program-grid[aria-busy="true"]')).toBeVisible();
  // Scrolls in two ways, by Ionic's own method and by the mouse wheel, since loading the next page
  // may hang on either kind of movement.
  for (let i = 0; i < 3; i += 1) {
    await scrollToBottom(content);
    await page.mouse.wheel(0, 400);
  }
  // The list of next pages is empty from the start, so the check needs this pause to give a
  // wrongly sent request time to appear.
  await page.waitForTimeout(500);
  expect(nextPages, 'no page is asked for before the first').toEqual([]);
  await first.release();

  // Down the whole list, gathering every title drawn on the way.
  const seen = new Set<string>();
  // Adds the labels of the tiles in the document at this moment. Neighbouring steps overlap, and
  // the Set drops the repeats.
  const gather = async () => {
    for (const label of await listPage(page)
      .locator('.orvane-program-tile')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? '')))
      seen.add(label);
  };
  await expect(listPage(page).locator('.orvane-program-tile').first()).toBeVisible();
  await content.evaluate((el) => (el as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
  // Ends once as many different titles are seen as expected. The limit of 60 steps of 250 px,
  // 15,000 px in all, keeps a missing programme from looping forever and leaves the failure to the
  // comparison below.
  for (let step = 0; step < 60 && seen.size < expected.length; step += 1) {
    await gather();
    await content.evaluate((el) =>
      (el as unknown as { scrollByPoint(x: number, y: number, ms: number): Promise<void> }).scrollByPoint(0, 250, 0),
    );
    // Gives the next page time to arrive and its tiles time to be drawn before they are gathered.
    await page.waitForTimeout(100);
  }
  await gather();
  // Sorted because tiles are gathered in drawing order; a missing title and an extra one both
  // fail.
  expect([...seen].sort()).toEqual([...expected].sort());
});

test('tab pages stay as left under full-screen pages: no second wallet refresh, the account page not rebuilt', async ({
  page,
  request,
}) => {
  const account = await createAccount(request);
  await withoutOffer(page);
  // Counted from before the launch, so a call made while signing in would also push the total
  // above 1.
  let meCalls = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/api/auth/me')) meCalls += 1;
  });
  await launchApp(page);
  await signInThroughPage(page, account);

  await tab(page, 'wallet').click();
  const refreshed = page.locator('ion-toast').filter({ hasText: 'Wallet has been refreshed successfully!' });
  await expect(refreshed).toBeVisible();
  await expect.poll(() => meCalls).toBe(1);
  // A handle stays bound to this very element, unlike a locator, which searches again. If the
  // wallet page were rebuilt, the old element would leave the document and isConnected would be
  // false below.
  const wallet = await page.locator('.wallet-page').elementHandle();
  // Lets the first toast run out; otherwise a toast seen after the round trips could not be told
  // from a second refresh.
  await page.clock.runFor(5_000);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  for (let i = 0; i < 3; i += 1) {
    await visiblePage(page).getByRole('button', { name: 'Subscription' }).click();
    await expect(visiblePage(page).getByText('Select Your Preferred Subscription Plan')).toBeVisible();
    await leavePage(page);
    await expect(visiblePage(page).getByText('Operations', { exact: true })).toBeVisible();
  }
  await page.waitForTimeout(300);
  expect(meCalls, 'the wallet asks once, on its first showing').toBe(1);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(await wallet!.evaluate((el) => el.isConnected)).toBe(true);

  // The account page: the same element, scrolled where it was left.
  await tab(page, 'account').click();
  const content = visiblePage(page).locator('ion-content').first();
  const accountPage = await visiblePage(page).elementHandle();
  await content.evaluate((el) =>
    (el as unknown as { scrollToPoint(x: number, y: number, ms: number): Promise<void> }).scrollToPoint(0, 120, 0),
  );
  // Ionic scrolls an element inside ion-content, not ion-content itself, so the position has to be
  // read from getScrollElement().
  const scrolled = () =>
    content.evaluate(
      async (el) => (await (el as unknown as { getScrollElement(): Promise<Element> }).getScrollElement()).scrollTop,
    );
  const place = await scrolled();
  // At 0 the later comparison would mean nothing, as a rebuilt page also starts at 0. This also
  // proves that the page is long enough to scroll.
  expect(place).toBeGreaterThan(0);
  await visiblePage(page).getByText('Help', { exact: true }).click();
  // Waits until the account page is really covered; going back earlier could test a page that
  // never left the screen.
  await expect(page.locator('.account-menu').first()).toBeHidden();
  await leavePage(page);
  await expect(mainPage(page).tabs).toBeVisible();
  expect(await accountPage!.evaluate((el) => el.isConnected && !el.classList.contains('ion-page-hidden'))).toBe(true);
  expect(await scrolled()).toBe(place);
});

test('back from a related programme finds the first player with its own link and view total', async ({ page }) => {
  // Gives the ad request the same answer in each run, so the way to the player does not depend on
  // what the service would choose.
  await page.route('**/dev/ads/outcome?**', (route) => route.fulfill({ json: { outcome: 'no-fill' } }));
  await launchApp(page, { path: LIST });
  await listPage(page).getByRole('button', { name: 'Orvane Sports 1', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Select Source' });
  await dialog.getByRole('radio', { name: 'MP4 Clip', exact: true }).click();
  await dialog.getByRole('button', { name: 'Watch Now' }).click();
  await expect(playerPage(page).getByText('Orvane Sports 1', { exact: true })).toBeVisible();
  // A chip of its own: another link, and the total its view count answered.
  const chipView = page.waitForResponse((r) => r.url().includes('/api/setting/view/channel/'));
  // The response wait is already set when this tap is made, so a quick answer cannot slip past it.
  await playerPage(page)
    .getByRole('list', { name: 'Sources' })
    .getByRole('listitem')
    .filter({ hasText: 'HD Stream' })
    .click();
  // Converted to a string because toHaveText compares text while the service sends a number.
  const total = String(((await (await chipView).json()) as { channel_total_view: number }).channel_total_view);
  await expect(playerPage(page).getByLabel('views')).toHaveText(total);
  // currentSrc is empty until the video element has picked a resource; src stands in until then.
  const chosen = await playerPage(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.currentSrc || v.src);

  await playerPage(page)
    .getByRole('list', { name: 'Related Channels' })
    .getByRole('listitem')
    .getByRole('button', { name: 'Match Day 1', exact: true })
    .click();
  await expect(playerPage(page).getByText('Match Day 1', { exact: true })).toBeVisible();
  // One player showing, not one mounted: the first may still be in the document, hidden below.
  await expect(playerPage(page)).toHaveCount(1);
  await playerPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(playerPage(page).getByText('Orvane Sports 1', { exact: true })).toBeVisible();
  await expect(playerPage(page)).toHaveCount(1);
  await expect(playerPage(page).getByLabel('views')).toHaveText(total);
  // Opening the first player afresh would bring back the dialog's 'MP4 Clip' link. Equality here
  // means that the chip chosen later was kept.
  expect(
    await playerPage(page)
      .locator('video')
      .evaluate((v: HTMLVideoElement) => v.currentSrc || v.src),
  ).toBe(chosen);
});

test('a tap on a tab while a toast shows switches the tab; the toast sits above the tab bar', async ({ page }) => {
  await withoutOffer(page);
  await launchApp(page);
  // A guest's wallet refresh is refused with the red toast.
  await tab(page, 'wallet').click();
  const toast = page.locator('ion-toast').filter({ hasText: 'Unable to Refresh Wallet' });
  await expect(toast).toBeVisible();
  // Measures the wrapper, the part of the toast that is drawn, since the ion-toast element can
  // cover a larger area.
  const box = await toast.locator('.toast-wrapper').boundingBox();
  const bar = await mainPage(page).tabs.boundingBox();
  // One pixel of overlap is allowed for rounding: with the bar at y = 700, the toast may end at
  // 701.
  expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y + 1);
  // Playwright's click fails if another element would receive it, so this also proves that the
  // toast does not catch taps meant for the bar. The next check shows that the toast was still up
  // when the tap was made.
  await tab(page, 'news').click();
  await expect(toast).toBeVisible();
  await expect(visiblePage(page).locator('.news-row').first()).toBeVisible();
  await expect(tab(page, 'news')).toHaveClass(/tab-selected/);
});

test('"Update Now" stays reachable when the home popup comes due after it', async ({ page }) => {
  await withRequiredVersion(page, '99.0.0');
  await launchApp(page);
  const update = page.getByRole('alertdialog').getByRole('button', { name: 'Update Now' });
  await expect(update).toBeVisible();
  // The popup shows three seconds after its answer, over the dialog shown before it.
  await page.clock.runFor(4_000);
  // Attached is enough: the popup may lie beneath the update dialog, but it must have come up for
  // the trial click to mean anything.
  await expect(page.getByRole('dialog', { name: 'Offer' })).toBeAttached();
  // A trial click fails when another element would take the tap.
  await update.click({ trial: true, timeout: 3_000 });
});

test('on a slow network every wait shows: the programme list, the source choice, and "Watch Now" until the player opens', async ({
  page,
}) => {
  await withoutOffer(page);
  await page.route('**/dev/ads/outcome?**', (route) => route.fulfill({ json: { outcome: 'no-fill' } }));
  await launchApp(page, { path: LIST });
  await expect(listPage(page).getByRole('button', { name: 'Orvane Sports 1', exact: true })).toBeVisible();
  // Placed once the list is drawn, so what it catches is the request that 'Watch Now' sends.
  const slow = await hold(page, '**/api/setting/view/channel/**');
  await listPage(page).getByRole('button', { name: 'Orvane Sports 1', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Select Source' });
  await dialog.getByRole('radio', { name: 'MP4 Clip', exact: true }).click();
  await dialog.getByRole('button', { name: 'Watch Now' }).click();
  await expect.poll(() => slow.held.length).toBe(1);
  await expect(listPage(page).locator('.orvane-progress-overlay')).toBeVisible();
  // The overlay must last as long as the answer is out; a brief flash would pass the first check
  // but not the one after this second.
  await page.waitForTimeout(1_000);
  await expect(listPage(page).locator('.orvane-progress-overlay')).toBeVisible();
  await slow.release();
  await expect(playerPage(page).getByText('Orvane Sports 1', { exact: true })).toBeVisible();
  // ':visible' leaves out overlays that a hidden page may still hold in the document.
  await expect(page.locator('.orvane-progress-overlay:visible')).toHaveCount(0);
});

test("a sign-in answer that comes after the page was left by the browser's back signs nobody in", async ({
  page,
  request,
}) => {
  const account = await createAccount(request);
  await withoutOffer(page);
  await launchApp(page);
  await tab(page, 'account').click();
  // The two entries differ only in the case of one letter: 'Sign in' on the account page, then
  // 'Sign In' on the next. exact also compares case, so each tap finds its own.
  await visiblePage(page).getByText('Sign in', { exact: true }).click();
  await visiblePage(page).getByText('Sign In', { exact: true }).click();
  const login = await hold(page, '**/api/login**');
  await fillSignIn(page, account);
  await expect.poll(() => login.held.length).toBe(1);
  // The browser's back keeps the page mounted, hidden, in case it steps forward again.
  await page.goBack();
  // The address must have changed before the answer is let go, otherwise it could reach a form
  // still in front.
  await expect(page).toHaveURL(/\/welcome$/);
  await login.release();
  // The address is already /welcome, so the check after this would pass at once; the pause gives
  // the late answer time to navigate or show its message.
  await page.waitForTimeout(800);
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByText(/Login was successful/)).toHaveCount(0);
});

test('on a slow network the player shows each wait: a chip, a related programme, a comment; the wallet its first refresh', async ({
  page,
  request,
}) => {
  const account = await createAccount(request);
  await withoutOffer(page);
  await page.route('**/dev/ads/outcome?**', (route) => route.fulfill({ json: { outcome: 'no-fill' } }));
  await launchApp(page);
  await signInThroughPage(page, account);

  // Set after signing in, so the request caught here is the one the wallet sends when it opens.
  const me = await hold(page, '**/api/auth/me*');
  await tab(page, 'wallet').click();
  await expect.poll(() => me.held.length).toBe(1);
  await expect(visiblePage(page).getByRole('progressbar', { name: 'Refreshing wallet' })).toBeVisible();
  await me.release();
  await expect(visiblePage(page).getByRole('progressbar', { name: 'Refreshing wallet' })).toHaveCount(0);

  await tab(page, 'home').click();
  await page.locator('.home-page .home-tile').filter({ hasText: 'Sports' }).first().click();
  await listPage(page).getByRole('button', { name: 'Orvane Sports 1', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Select Source' });
  await dialog.getByRole('radio', { name: 'MP4 Clip', exact: true }).click();
  await dialog.getByRole('button', { name: 'Watch Now' }).click();
  const player = playerPage(page);
  await expect(player.getByText('Orvane Sports 1', { exact: true })).toBeVisible();
  // A locator is looked up anew at each use, so this one serves both the chip and the related
  // programme.
  const wait = player.locator('.orvane-progress-overlay');

  const views = await hold(page, '**/api/setting/view/channel/**');
  await player.getByRole('list', { name: 'Sources' }).getByRole('listitem').filter({ hasText: 'HD Stream' }).click();
  await expect.poll(() => views.held.length).toBe(1);
  // In the viewport, not merely visible: an overlay scrolled off the screen still counts as
  // visible to Playwright but tells the viewer nothing.
  await expect(wait).toBeInViewport();
  await views.release();
  await expect(wait).toHaveCount(0);

  const stored = await hold(page, '**/api/setting/descriptionstore*');
  await player
    .getByPlaceholder(/comment/i)
    .first()
    .fill('Fine match');
  await player.getByRole('button', { name: 'Post Comment' }).click();
  await expect.poll(() => stored.held.length).toBe(1);
  // The comment's wait is looked for inside the button itself, not in the page overlay used by the
  // other two.
  await expect(player.getByRole('button', { name: 'Post Comment' }).getByRole('progressbar')).toBeVisible();
  await stored.release();
  await expect(player.getByRole('button', { name: 'Post Comment' }).getByRole('progressbar')).toHaveCount(0);

  // Scrolled down to the related strip, the wait still shows on screen.
  const detail = await hold(page, '**/api/setting/program_schedule_detail/**');
  const related = player
    .getByRole('list', { name: 'Related Channels' })
    .getByRole('listitem')
    .getByRole('button', { name: 'Match Day 1', exact: true });
  await related.scrollIntoViewIfNeeded();
  await related.click();
  // Proves that the tap was taken and its request is open, so the overlay checked next belongs to
  // this wait and not to an earlier one.
  await expect.poll(() => detail.held.length).toBe(1);
  await expect(wait).toBeInViewport();
  await detail.release();
  await expect(playerPage(page).getByText('Match Day 1', { exact: true })).toBeVisible();
  await expect(page.locator('.orvane-progress-overlay:visible')).toHaveCount(0);
});
