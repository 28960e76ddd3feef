/*
 * Drives the schedule screen and the player it opens through a browser, comparing what is drawn
 * with the list the service itself returns. The journeys reach the list through openSchedule, most
 * of them after signInWithAds, and call visiblePage again whenever a tap or Back has moved to
 * another screen. Opening an entry counts as a tap for a signed-in viewer, and the second counted
 * tap brings an interstitial, so the number and order of taps in a test matter. Request listeners
 * and routes hear only what follows their registration, which is why they are set before the step
 * they observe.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, createAccount, launchApp, signInThroughPage, visiblePage } from '../support/fixtures';

const INTERSTITIAL = 'Test ad: Google interstitial';
const REWARDED = 'Test ad: Google rewarded video';

/** From the account tab's "TV channels" row to the schedule, its entries drawn. */
async function openSchedule(page: Page) {
  await page.locator('ion-tab-button[tab="account"]').click();
  await visiblePage(page).getByText('TV channels', { exact: true }).click();
  const schedule = visiblePage(page);
  // Both waits belong together: the heading alone would pass before any entry is drawn, and
  // callers count or tap entries straight away.
  await expect(schedule.getByText('All TV channels')).toBeVisible();
  await expect(schedule.locator('.orvane-schedule-entry').first()).toBeVisible();
  return schedule;
}

/** Signed in with an account of its own that has no subscription, so ads are on. */
async function signInWithAds(page: Page) {
  const account = await createAccount(page.request, { subscribed: false });
  // The home page's popup would cover the tab bar; these journeys are not about it.
  await page.route('**/api/setting/popup*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: false, message: 'No popup', data: null }),
    }),
  );
  // Launched only now, because a route catches only requests made after it was registered.
  await launchApp(page);
  await signInThroughPage(page, account);
  // Waited for rather than looked for once, so a missing notice fails here and callers start with
  // it already dismissed.
  await page.getByText('Your Subscription has expired', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'Okay' }).click();
}

/** Counts the test units' requests for interstitials. */
function interstitialRequests(page: Page): Request[] {
  // The caller gets this array itself, and the listener goes on filling it, so a test reads its
  // length at the moment that matters. Requests for the same path without kind=interstitial are
  // left out.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/dev/ads/outcome') && r.url().includes('kind=interstitial')) seen.push(r);
  });
  return seen;
}

test('the schedule lists every programme, keeps only the rows in view in the DOM, and sends a guest to the welcome page', async ({
  page,
}) => {
  const all = (await (await page.request.get('/api/setting/programs')).json()) as unknown[];
  // The limits below mean something only on a list much longer than the screen. With 31 entries
  // half is 15.5, so 15 drawn rows would pass and 16 would fail.
  expect(all.length).toBeGreaterThan(30);
  const asked = interstitialRequests(page);
  await launchApp(page);
  const schedule = await openSchedule(page);

  const first = schedule.locator('.orvane-schedule-entry').first();
  await expect(first).toContainText('60 min');
  await expect(first).toContainText('Orvane Sports 1');
  // The HTML description shows as its words only.
  await expect(first).toContainText('Orvane Sports 1 on Orvane Sports: live and on demand');
  // The tag could appear in the text only if the markup had been escaped and shown literally.
  await expect(first).not.toContainText('<strong>');
  const drawn = await schedule.locator('.orvane-schedule-row').count();
  expect(drawn).toBeGreaterThan(3);
  expect(drawn).toBeLessThan(all.length / 2);

  // ion-content scrolls an element inside its shadow root, not itself, so the real scroller has to
  // be asked for through getScrollElement.
  await schedule.locator('ion-content').evaluate(async (c) => {
    const el = await (c as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    el.scrollTo(0, el.scrollHeight);
  });
  // The locator is resolved again on each retry, so this passes once the bottom rows have replaced
  // the earlier ones and the last row drawn is the service's last entry.
  await expect(schedule.locator('.orvane-schedule-entry').last()).toContainText(
    (all.at(-1) as { title: string }).title,
  );
  // Counted again at the bottom: rows scrolled out of view must have been removed, not piled up.
  expect(await schedule.locator('.orvane-schedule-row').count()).toBeLessThan(all.length / 2);

  // A baseline instead of zero, so that interstitials asked for before the taps do not disturb the
  // comparison.
  const before = asked.length;
  await schedule.locator('.orvane-schedule-entry').last().click();
  const welcome = visiblePage(page);
  await expect(welcome.getByText('Sports & Entertainment')).toBeVisible();
  await expect(welcome.getByText('Sign In', { exact: true })).toBeVisible();
  expect(page.url()).toMatch(/\/welcome$/);

  // A guest's taps are not counted: a second one asks for no interstitial either.
  await page.goBack();
  await expect(visiblePage(page).getByText('All TV channels')).toBeVisible();
  await visiblePage(page).locator('.orvane-schedule-entry').last().click();
  await expect(visiblePage(page).getByText('Sports & Entertainment')).toBeVisible();
  // Something that must not happen cannot be awaited, so a late request gets half a second to show
  // up before the count is compared.
  await page.waitForTimeout(500);
  expect(asked).toHaveLength(before);
  await expect(page.getByLabel(INTERSTITIAL)).toHaveCount(0);
});

test('a signed-in viewer plays a schedule entry; the second counted tap asks for an interstitial', async ({ page }) => {
  await signInWithAds(page);
  // Attached after the sign-in, so the count starts at zero and covers the taps in the schedule
  // only.
  const asked = interstitialRequests(page);
  const schedule = await openSchedule(page);

  await schedule.locator('.orvane-schedule-entry').first().click();
  let player = visiblePage(page);
  await expect(player.locator('.orvane-player-title')).toHaveText('Orvane Sports 1');
  await expect(player.getByText('1 views')).toBeVisible();
  await expect(page.getByLabel(INTERSTITIAL)).toHaveCount(0);
  // First counted tap: the player opens with no ad and no request for one.
  expect(asked).toHaveLength(0);

  await player.getByLabel('Back').click();
  await expect(visiblePage(page).getByText('All TV channels')).toBeVisible();
  // Second counted tap, on another entry. The ad comes up first, and the player's title is read
  // only after it has been closed.
  await visiblePage(page).locator('.orvane-schedule-entry').nth(1).click();
  await expect(page.getByLabel(INTERSTITIAL)).toBeVisible();
  expect(asked).toHaveLength(1);
  await page.getByLabel('Close ad').click();
  player = visiblePage(page);
  await expect(player.locator('.orvane-player-title')).toHaveText('Match Day 1');
});

test('the scheduled player switches entries in place and lets go of its stream when it closes', async ({ page }) => {
  await signInWithAds(page);
  const schedule = await openSchedule(page);
  await schedule.locator('.orvane-schedule-entry').first().click();
  const player = visiblePage(page);
  const video = player.locator('video');
  await expect(player.locator('.orvane-player-title')).toHaveText('Orvane Sports 1');
  // A title can show without a stream; a playback position above zero proves that media was loaded
  // and is running.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  // Kept for comparison after the switch, when the player is still open but shows another entry.
  const depth = await page.evaluate(() => history.length);

  // The tile of "Match Day 1", the second entry: the same page, another stream.
  const tiles = player.getByRole('list', { name: 'Related Channels' }).locator('.orvane-schedule-tile');
  await expect(tiles.first()).toBeVisible();
  // Every entry is in the grid, only the rows in view in the DOM.
  const all = (await (await page.request.get('/api/setting/programs')).json()) as unknown[];
  expect(await tiles.count()).toBeLessThan(all.length / 2);
  await tiles.nth(1).click();
  // The second counted tap (the schedule's was the first).
  await page.getByLabel('Close ad').click();
  await expect(player.locator('.orvane-player-title')).toHaveText('Match Day 1');
  await expect(player.locator('.orvane-post-details-text')).toContainText('Match Day 1 on Orvane Sports');
  await expect(player.getByText('1 views')).toBeVisible();
  await expect(player.getByText('5.0')).toBeVisible();
  await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  expect(page.url()).toMatch(/\/schedule-player$/);
  // The same depth means the switch added no history step, so the single Back below can reach the
  // schedule.
  expect(await page.evaluate(() => history.length)).toBe(depth);
  // One player left: the first entry's stream went with its video element.
  expect(
    await page.locator('video').evaluateAll((vs) => vs.map((v) => (v as HTMLVideoElement).src.startsWith('blob:'))),
  ).toEqual([true]);

  // Back returns to the schedule, not to the first entry; nothing streams afterwards.
  await player.getByLabel('Back').click();
  await expect(visiblePage(page).getByText('All TV channels')).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
  // Listening begins once the video elements are gone. A loader that outlived them would ask for
  // its next playlist or segment within the 1.5 seconds allowed.
  const late: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/media/')) late.push(r.url());
  });
  await page.waitForTimeout(1500);
  // Only playlists and media segments count, with or without a query: "a.ts?x=1" matches, while an
  // image under /media/ does not.
  expect(late.filter((u) => /\.(m3u8|ts|m4s|mp4)(\?|$)/.test(u))).toEqual([]);
});

test('after 300 seconds the scheduled player shows a rewarded ad, again after 600, and none once closed', async ({
  page,
}) => {
  await signInWithAds(page);
  const schedule = await openSchedule(page);
  await schedule.locator('.orvane-schedule-entry').first().click();
  const player = visiblePage(page);
  await expect(player.locator('.orvane-player-title')).toHaveText('Orvane Sports 1');

  // Real time flows between the clock's steps too: the margins leave room for a slow machine.
  await page.clock.runFor(290_000);
  await expect(page.getByLabel(REWARDED)).toHaveCount(0);
  // 290 and 11 make 301 seconds, just past the first mark, while the check before it stood 10
  // seconds short.
  await page.clock.runFor(11_000);
  await expect(page.getByLabel(REWARDED)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByLabel(REWARDED)).toHaveCount(0);

  // Another 300 bring the total to 601 seconds, past the second mark. The first ad has to be gone
  // by then, or this check would pass on the old one.
  await page.clock.runFor(300_000);
  await expect(page.getByLabel(REWARDED)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByLabel(REWARDED)).toHaveCount(0);

  await player.getByLabel('Back').click();
  await expect(visiblePage(page).getByText('All TV channels')).toBeVisible();
  // 610 more seconds run over the marks at 900 and 1200, so a timer that survived the closed
  // player would show its ad here.
  await page.clock.runFor(610_000);
  await expect(page.getByLabel(REWARDED)).toHaveCount(0);
});

test('entries the service sends broken show fallbacks in the list and an error state in the player', async ({
  page,
}) => {
  const hls = '/media/hls/master.m3u8';
  // The tests address entries by position, so the order of this array matters. JSON.stringify
  // writes the number 90.0 as 90, which is why a quoted placeholder is swapped for the bare text
  // 90.0 afterwards.
  await page.route('**/api/setting/programs*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify([
        {},
        { id: 'seven', title: 'Wrong Id', link: hls, link_type: 'hls', duration: '30 min', description: null },
        { id: 8, title: 'Mislabelled', link: hls, link_type: 'YouTube', duration: '30 min', description: 'x' },
        {
          id: 9,
          title: 'Fine Channel',
          link: hls,
          link_type: 'hls',
          duration: '45 min',
          description: '<p>Fine <b>today</b></p>',
        },
        { id: 10, title: 'Lone sign', link: hls, link_type: 'hls', duration: 'DOUBLE', description: 'Starts < 9' },
      ]).replace('"DOUBLE"', '90.0'),
    }),
  );
  await signInWithAds(page);
  const schedule = await openSchedule(page);
  const entries = schedule.locator('.orvane-schedule-entry');
  // Even the empty object takes a row, which keeps the page's positions equal to the array's:
  // index 3 is "Fine Channel", index 4 "Lone sign".
  await expect(entries).toHaveCount(5);
  await expect(entries.nth(0)).toContainText('N/A');
  await expect(entries.nth(0)).toContainText('No Title');
  await expect(entries.nth(0)).toContainText('No Description');
  await expect(entries.nth(3)).toContainText('Fine today');
  // A lone "<" followed by a space opens no tag, so nothing after it may be dropped.
  await expect(entries.nth(4)).toContainText('Starts < 9');
  // A whole number written with a fraction keeps its text form, in the list and in the player.
  await expect(entries.nth(4)).toContainText('90.0');

  // First counted tap, so no ad. The link is the one "Fine Channel" plays further down, so the
  // error state does not come from the stream.
  await entries.nth(1).click();
  const player = visiblePage(page);
  await expect(player.locator('.orvane-player-title')).toHaveText('Wrong Id');
  await expect(player.getByRole('alert')).toHaveText('This video cannot be played');
  const tiles = player.getByRole('list', { name: 'Related Channels' }).locator('.orvane-schedule-tile');
  await expect(tiles).toHaveCount(5);
  await expect(tiles.nth(0)).toContainText('No Title');
  await expect(tiles.nth(4)).toContainText('90.0');

  // A YouTube entry whose address has no video id: the counted tap asks for the ad first.
  await tiles.nth(2).click();
  await expect(page.getByLabel(INTERSTITIAL)).toBeVisible();
  await page.getByLabel('Close ad').click();
  await expect(player.locator('.orvane-player-title')).toHaveText('Mislabelled');
  await expect(player.getByRole('alert')).toHaveText('This video cannot be played');

  // The player has to recover in place: the alert goes and playback starts, although the two
  // entries before it failed.
  await tiles.nth(3).click();
  await expect(player.locator('.orvane-player-title')).toHaveText('Fine Channel');
  await expect(player.getByRole('alert')).toHaveCount(0);
  await expect(player.locator('.orvane-post-details-text')).toHaveText('Fine today');
  await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
});
