/*
 * Drives the app in a browser against a running service and checks what a viewer sees and which
 * requests leave the page. Small helpers open the category list, choose a source and find the page
 * on top; the tests combine them with request recorders and replaced answers. Order matters:
 * routes, cookies and recorders are set up before the step that causes the request, because they
 * see nothing sent earlier. Where a test expects that nothing happens, it first waits for a
 * visible sign of progress or for a fixed time. The performance part also reads the built app from
 * disk.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomUUID } from 'node:crypto';
import type { APIRequestContext, Locator, Page, Request, Route } from '@playwright/test';
import {
  test,
  expect,
  createAccount,
  fillSignIn,
  launchApp,
  mainPage,
  visiblePage,
  MEDIA_URL,
} from '../support/fixtures';

// From a category's programmes to a playing stream: paging, the source dialog, the
// interstitial before playing, the view count, the three kinds of player, the chips,
// the comments, the ad branches and the release of the players.

const LIST = '/tabs/home/programs?id=1&name=Sports';
/**
 * The stub's box and its call records are compared with this id, so it has to be the id in the
 * link that the service lists for its YouTube sources.
 */
const YOUTUBE_ID = 'M7lc1UVf-VE';
/**
 * Matches media segments only, with or without a query: "a.ts" and "a.m4s?x=1" match, while a
 * playlist such as "master.m3u8" does not.
 */
const SEGMENT = /\.(ts|m4s)(\?|$)/;

/**
 * Only 'fill' brings up an ad dialog in these tests; after the other two the app must carry on as
 * if there were no ad.
 */
type Outcome = 'fill' | 'no-fill' | 'show-failure';

/** This page's test ads answer these outcomes; kinds not named do not fill. */
async function routeAdOutcomes(page: Page, outcomes: Record<string, Outcome>): Promise<void> {
  // The route answers in the browser, so outcomes stored by the service play no part. Call it
  // before the app is launched. An empty map gives 'no-fill' for everything, which lets a test go
  // from "Watch Now" to the player without a dialog to close.
  await page.route('**/dev/ads/outcome?**', (route) => {
    // Only the kind is looked at, not the network: { interstitial: 'fill' } applies to whichever
    // network asks.
    const kind = new URL(route.request().url()).searchParams.get('kind') ?? '';
    return route.fulfill({ json: { outcome: outcomes[kind] ?? 'no-fill' } });
  });
}

/** Outcomes kept by the service under a scope of this test's own (a cookie), so no other test sees them. */
async function scopedAdOutcomes(
  page: Page,
  choices: { network: string; kind: string; outcome: Outcome }[],
): Promise<void> {
  // The cookie goes in before the outcomes are posted, because the post has to carry the scope it
  // is meant for. The random value keeps tests that run side by side apart.
  await page
    .context()
    .addCookies([{ name: 'orvane_ads_scope', value: `pb-${randomUUID()}`, url: test.info().project.use.baseURL! }]);
  // page.request shares its cookies with the page's context. The separate request fixture has a
  // cookie jar of its own and would post without the scope.
  const res = await page.request.post('/dev/ads', { data: choices });
  expect(res.ok()).toBeTruthy();
}

/**
 * Waits for a first programme, so page 1 is already drawn when the caller goes on. The locator it
 * returns is looked up afresh at each use and matches the list only while no other page covers it.
 */
async function openList(page: Page): Promise<Locator> {
  await launchApp(page, { path: LIST });
  const list = page.locator('.orvane-program-list:not(.ion-page-hidden)');
  await expect(list.getByRole('button', { name: 'Orvane Sports 1', exact: true })).toBeVisible();
  return list;
}

function sourceDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Select Source' });
}

/** Taps a programme, picks a source and presses "Watch Now" (the ad, if any, is the caller's). */
async function watch(page: Page, programme: string, source: string): Promise<void> {
  // Needs the list to be the visible page. It returns right after the last click and does not wait
  // for the ad, the view count or the player, so callers can check what happens in between.
  await page
    .locator('.orvane-program-list:not(.ion-page-hidden)')
    .getByRole('button', { name: programme, exact: true })
    .click();
  const dialog = sourceDialog(page);
  await dialog.getByRole('radio', { name: source, exact: true }).click();
  // The button is disabled until a source is chosen; the click waits for it to become enabled, so
  // the radio has to be clicked first.
  await dialog.getByRole('button', { name: 'Watch Now' }).click();
}

/**
 * Ionic keeps covered pages in the document and marks them with ion-page-hidden. Without the
 * filter, a player lying under another one would match too.
 */
function playerPage(page: Page): Locator {
  return page.locator('.orvane-player-page:not(.ion-page-hidden)');
}

/** The current time of the visible native player, once it has one. */
async function videoTime(page: Page): Promise<number> {
  // evaluate waits until a video element exists and fails if there are two, so callers need
  // exactly one native player on the visible page.
  return playerPage(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.currentTime);
}

/**
 * Checks twice, because a position alone does not prove movement. A video stuck at 0.5 s passes
 * the first poll, but the second then wants more than 0.8 s. The second poll is also the one that
 * counts when a player is resumed and its time is already past 0.3 s.
 */
async function expectPlaying(page: Page): Promise<void> {
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
  const t = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(t + 0.3);
}

/**
 * Asks the service directly rather than reading the page, so the figure does not depend on what
 * the app shows or keeps.
 */
async function programmeViews(request: APIRequestContext, id: number): Promise<number> {
  const res = await request.get(`/api/setting/program_schedule_detail/${id}`);
  const body = (await res.json()) as { selected: { total_unique_views: number } };
  return body.selected.total_unique_views;
}

/**
 * The returned array is live: it grows as the page sends requests, so tests read it again later or
 * poll its length. It starts empty and must be created before the action of interest. A request is
 * entered when it is sent, even if a route answers it or it later fails.
 */
function requestsTo(page: Page, pattern: RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (pattern.test(r.url())) seen.push(r);
  });
  return seen;
}

// A stand-in for the YouTube IFrame Player API: it draws a box for the video id and
// records what the app asks of it.
const YOUTUBE_STUB = `
window.__yt = { created: [], calls: [] };
window.YT = { Player: function (host, opts) {
  var box = document.createElement('div');
  box.setAttribute('data-yt-stub', opts.videoId);
  box.style.cssText = 'width:100%;height:100%;background:#400';
  host.replaceWith(box);
  window.__yt.created.push(opts.videoId);
  var self = {
    playVideo: function () { window.__yt.calls.push('play ' + opts.videoId); },
    pauseVideo: function () { window.__yt.calls.push('pause ' + opts.videoId); },
    destroy: function () { window.__yt.calls.push('destroy ' + opts.videoId); box.remove(); },
    getIframe: function () { return box; }
  };
  setTimeout(function () { opts.events.onReady && opts.events.onReady({ target: self }); }, 0);
  return self;
} };
if (window.onYouTubeIframeAPIReady) window.onYouTubeIframeAPIReady();
`;

/**
 * Has to be in place before the app asks for the script. Like the real API, the stub calls
 * onYouTubeIframeAPIReady once it has loaded; it reports onReady from a timer, so the app already
 * holds the player object when the event arrives.
 */
async function stubYoutube(page: Page): Promise<void> {
  await page.route('https://www.youtube.com/iframe_api', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: YOUTUBE_STUB }),
  );
}

/**
 * Returns a copy of the record as it is now, so callers poll it. They wait for the stub's box
 * first, since __yt does not exist until the script has run.
 */
async function youtubeCalls(page: Page): Promise<{ created: string[]; calls: string[] }> {
  return page.evaluate(() => (window as unknown as { __yt: { created: string[]; calls: string[] } }).__yt);
}

test('scrolling a category loads page 2, then page 3, and no page 4', async ({ page }) => {
  const pages = requestsTo(page, /get_programs_against_category\/1\?/);
  const list = await openList(page);
  // Recomputed from the live array at each call, which is what lets expect.poll see new pages
  // arrive.
  const pageNumbers = () => pages.map((r) => new URL(r.url()).searchParams.get('page'));
  expect(pages.every((r) => new URL(r.url()).searchParams.get('per_page') === '15')).toBe(true);
  // An immediate check is enough here: openList has already waited for a programme, so the first
  // page was asked for, and nothing has been scrolled yet.
  expect(pageNumbers()).toEqual(['1']);

  // scrollToBottom is a method of Ionic's ion-content; 0 ms makes it a jump. The end moves down
  // whenever a page is added, so each jump is followed by a wait for the next request.
  const toEnd = () =>
    list
      .locator('ion-content')
      .evaluate((c) => (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await toEnd();
  await expect.poll(pageNumbers).toEqual(['1', '2']);
  await toEnd();
  await expect.poll(pageNumbers).toEqual(['1', '2', '3']);
  // Page 3 held 3 programmes: the last one shows, and the end asks for nothing more.
  await toEnd();
  // Waiting for the last programme makes sure page 3 is drawn. Only then does the next jump reach
  // the real end, after 15 + 15 + 3 = 33 programmes.
  await expect(list.getByRole('button', { name: 'Orvane Sports 5', exact: true })).toBeVisible();
  await toEnd();
  // A request that must not come cannot be polled for, so the test gives it half a second to show
  // up before the final check.
  await page.waitForTimeout(500);
  expect(pageNumbers()).toEqual(['1', '2', '3']);
});

test('back from a player finds the list as it was left: its pages and its place', async ({ page }) => {
  await routeAdOutcomes(page, {});
  const pages = requestsTo(page, /get_programs_against_category\/1\?/);
  const list = await openList(page);
  // ion-content scrolls an inner element, so the position is read from the one getScrollElement
  // returns, not from the host.
  const scroller = () =>
    list.locator('ion-content').evaluate(async (c) => {
      const el = await (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      return el.scrollTop;
    });
  await list
    .locator('ion-content')
    .evaluate((c) => (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  // Page 2 is asked for before the place is noted, so there are two pages to lose if the list were
  // built again on return.
  await expect.poll(() => pages.length).toBe(2);
  const place = await scroller();
  expect(place).toBeGreaterThan(0);

  await watch(page, 'Courtside 2', 'MP4 Clip');
  await expect(playerPage(page).getByText('Courtside 2', { exact: true })).toBeVisible();
  await playerPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(list.getByRole('button', { name: 'Courtside 2', exact: true })).toBeVisible();
  // A precision of -1 allows a difference of less than 10 / 2 = 5 pixels: for a place of 900, 897
  // passes and 890 does not.
  expect(await scroller()).toBeCloseTo(place, -1);
  await page.waitForTimeout(300);
  // Still the two requests from before: the list was kept, not fetched again.
  expect(pages).toHaveLength(2);
});

test('Watch Now shows an interstitial, counts the view once it is closed and plays the stream', async ({
  page,
  request,
}) => {
  await routeAdOutcomes(page, { interstitial: 'fill' });
  const views = requestsTo(page, /\/api\/setting\/view\/channel\//);
  // Read before anything is watched, as the base for the comparison at the end. The 6 is the
  // programme id that also appears in the view address below.
  const before = await programmeViews(request, 6);
  await openList(page);

  await page.getByRole('button', { name: 'Courtside 1', exact: true }).click();
  const dialog = sourceDialog(page);
  await expect(dialog.getByRole('button', { name: 'Watch Now' })).toBeDisabled();
  // Sources without a name are called by their position.
  await expect(dialog.getByRole('radio')).toHaveText([
    'HD Stream',
    'MP4 Clip',
    'YouTube',
    'Web Player',
    'Embedded Player',
    'Source 6',
  ]);
  await dialog.getByRole('radio', { name: 'HD Stream' }).click();
  await expect(dialog.getByRole('radio', { name: 'HD Stream' })).toHaveAttribute('aria-checked', 'true');
  await dialog.getByRole('button', { name: 'Watch Now' }).click();

  const ad = page.getByRole('dialog', { name: 'Test ad: Google interstitial' });
  await expect(ad).toBeVisible();
  await expect(sourceDialog(page)).toHaveCount(0);
  // With the ad still open, no view may have been sent; closing the ad is what lets it go out.
  expect(views).toHaveLength(0);
  await ad.getByRole('button', { name: 'Close ad' }).click();

  await expect(playerPage(page).getByText('Courtside 1', { exact: true })).toBeVisible();
  // Comparing the whole array checks the number as well as the address: exactly one view, for
  // programme 6 and some numeric link id.
  expect(views.map((r) => new URL(r.url()).pathname)).toEqual([
    expect.stringMatching(/\/view\/channel\/6\/link\/\d+$/),
  ]);
  const after = await programmeViews(request, 6);
  // Asks for growth and not for exactly one more, since another test here watches the same
  // programme and can raise the total in between.
  expect(after).toBeGreaterThan(before);
  // The player shows the total the view count answered.
  const answered = (await (await views[0].response())!.json()) as { channel_total_view: number };
  await expect(playerPage(page).getByLabel('views')).toHaveText(String(answered.channel_total_view));
  await expectPlaying(page);
});

test('the stream started while the player opens plays from what it fetched: no segment is fetched twice', async ({
  page,
}) => {
  await routeAdOutcomes(page, {});
  // Recording starts before the list opens, so segments fetched ahead of the player page are
  // included; those are the ones that could be fetched a second time.
  const segments = requestsTo(page, SEGMENT);
  await openList(page);
  await watch(page, 'Courtside 1', 'HD Stream');
  await expectPlaying(page);
  const urls = segments.map((r) => r.url());
  // Guards the next check: with no segments recorded, the search for duplicates would pass without
  // proving anything.
  expect(urls.length).toBeGreaterThan(0);
  // Keeps the addresses whose first position is not their own: [a, b, a] gives [a]. Comparing the
  // list itself with an empty one makes a failure name the repeated segments.
  expect(urls.filter((u, i) => urls.indexOf(u) !== i)).toEqual([]);
});

test('the stream starts while the view is counted; a count that fails opens no player and lets the stream go', async ({
  page,
}) => {
  await routeAdOutcomes(page, {});
  // An init script runs before the page's own code, so the player library finds the replaced
  // MediaSource class. The subclass behaves as before and only adds each instance to a list the
  // test can read.
  await page.addInitScript(() => {
    const made: MediaSource[] = [];
    (window as unknown as { mediaSources: MediaSource[] }).mediaSources = made;
    window.MediaSource = class extends window.MediaSource {
      constructor() {
        super();
        made.push(this);
      }
    };
  });
  const counts: Route[] = [];
  // The handler keeps the route and does not answer it, so the view count stays pending until the
  // test ends it. void drops the number that push returns.
  await page.route('**/api/setting/view/channel/**', (route) => void counts.push(route));
  const playlists = requestsTo(page, /\.m3u8(\?|$)/);
  await openList(page);
  await watch(page, 'Courtside 1', 'HD Stream');
  await expect.poll(() => counts.length).toBe(1);
  // The playlist is asked for while the count is still unanswered, which shows that the stream
  // does not wait for it.
  await expect.poll(() => playlists.length).toBeGreaterThan(0);
  // A MediaSource is 'closed' before it is attached to a video and again after it is let go, so
  // this counts the streams held at the moment. Seeing 1 first gives the later 0 its meaning:
  // something was open and has been released.
  const open = () =>
    page.evaluate(
      () =>
        (window as unknown as { mediaSources: MediaSource[] }).mediaSources.filter((m) => m.readyState !== 'closed')
          .length,
    );
  await expect.poll(open).toBe(1);
  // Ends the held request as a broken connection, so the app gets no HTTP answer at all, not even
  // an error status.
  await counts[0].abort('connectionreset');
  await expect.poll(open).toBe(0);
  await page.waitForTimeout(500);
  // The selector leaves out the hidden filter on purpose: a player page that exists but is covered
  // would fail this check too.
  await expect(page.locator('.orvane-player-page')).toHaveCount(0);
});

test('a YouTube source opens the YouTube player with the video of the link', async ({ page }) => {
  await routeAdOutcomes(page, {});
  await stubYoutube(page);
  await openList(page);
  await watch(page, 'Orvane Sports 1', 'YouTube');

  await expect(playerPage(page).locator(`[data-yt-stub="${YOUTUBE_ID}"]`)).toBeVisible();
  // The YouTube player stands in place of the native one; no video element may be left beside it.
  await expect(playerPage(page).locator('video')).toHaveCount(0);
  await expect.poll(async () => (await youtubeCalls(page)).calls).toContain(`play ${YOUTUBE_ID}`);
});

test('a YouTube link without a video id shows an error in the player area', async ({ page }) => {
  await routeAdOutcomes(page, {});
  await stubYoutube(page);
  await page.route('**/api/setting/program_schedule_detail/4', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { selected: { streaming_links: { name: string; link: string }[] } };
    // An HLS address mislabelled "youtube".
    body.selected.streaming_links.find((l) => l.name === 'YouTube')!.link =
      'http://www.youtube.com/watch?v=M7lc1UVf-VE';
    await route.fulfill({ response: res, json: body });
  });
  const api = requestsTo(page, /youtube\.com\/iframe_api/);
  await openList(page);
  await watch(page, 'Track & Field 1', 'YouTube');
  await expect(playerPage(page).getByRole('alert')).toHaveText('This video cannot be played');
  // No player is even made for it.
  expect(api).toHaveLength(0);
});

test('an "iframe" source opens the web player at the unencoded address; back closes it at once', async ({
  page,
  baseURL,
}) => {
  await routeAdOutcomes(page, {});
  await openList(page);
  await watch(page, 'Track & Field 1', 'Web Player');

  // Looked up afresh at each use, so the same locator later finds the frame of the second web link
  // as well.
  const frame = page.locator('.web-view-external-player:not(.ion-page-hidden) iframe');
  // The address is compared as a whole, with its inner "?" and "&" left raw. A standard query
  // parser would end url before "&quality=auto", so encoding or splitting the address anywhere on
  // the way would show up here.
  await expect(frame).toHaveAttribute(
    'src',
    `${baseURL}/player.html?url=${MEDIA_URL}media/hls/master.m3u8?via=iframe&quality=auto`,
  );
  // The service's page plays the stream it was given.
  await expect
    .poll(
      () =>
        frame
          .contentFrame()
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.currentTime),
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0.3);

  // The page navigates inside itself; one back still leaves the player.
  await frame
    .contentFrame()
    .locator('body')
    .evaluate(
      (b, to) => b.ownerDocument.defaultView!.location.assign(to),
      `${baseURL}/player.html?url=${MEDIA_URL}media/clip.mp4`,
    );
  // Waits until the navigation inside the frame is done. It adds an entry to the shared browser
  // history, so a plain step back would only return the frame to its former page; the checks after
  // "Back" show that the app leaves the player instead.
  await expect(frame.contentFrame().locator('video')).toHaveJSProperty('src', `${MEDIA_URL}media/clip.mp4`);
  await page.locator('.web-view-external-player:not(.ion-page-hidden)').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.orvane-program-list:not(.ion-page-hidden)')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/tabs/home/programs');
  // Nothing of it goes on behind the list.
  await expect(page.locator('.web-view-external-player iframe')).toHaveCount(0);

  // The next web link plays its own address.
  await watch(page, 'Track & Field 1', 'Embedded Player');
  await expect(frame).toHaveAttribute('src', `${baseURL}/player.html?url=${MEDIA_URL}media/clip.mp4?via=embeded&t=0`);
});

test('a source that cannot play says so; a detail that fails says so and nothing can be watched', async ({ page }) => {
  await routeAdOutcomes(page, {});
  await openList(page);
  await watch(page, 'Match Day 1', 'Backup (offline)');
  await expect(playerPage(page).getByText('Station not available at the moment')).toBeVisible();
  await playerPage(page).getByRole('button', { name: 'Back', exact: true }).click();

  // Added halfway through, so it affects only details asked for from now on; the source watched
  // above had its detail from the service.
  await page.route('**/api/setting/program_schedule_detail/3', (route) => route.fulfill({ status: 500, json: {} }));
  await page
    .locator('.orvane-program-list:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Goal Rush 1', exact: true })
    .click();
  await expect(sourceDialog(page).getByText('Error loading sources')).toBeVisible();
  await expect(sourceDialog(page).getByRole('button', { name: 'Watch Now' })).toBeDisabled();
  // A failed detail must not trap the viewer: the dialog can still be closed.
  await sourceDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(sourceDialog(page)).toHaveCount(0);
});

test('a related programme opens on top without a view or an ad; an "embeded" chip replaces the player', async ({
  page,
  baseURL,
}) => {
  await routeAdOutcomes(page, { interstitial: 'fill' });
  const views = requestsTo(page, /\/api\/setting\/view\/channel\//);
  await openList(page);
  await watch(page, 'Orvane Sports 1', 'MP4 Clip');
  await page
    .getByRole('dialog', { name: 'Test ad: Google interstitial' })
    .getByRole('button', { name: 'Close ad' })
    .click();
  await expect(playerPage(page).getByText('Orvane Sports 1', { exact: true })).toBeVisible();
  // The base for the counts that follow: one view, from "Watch Now".
  expect(views).toHaveLength(1);

  await playerPage(page)
    .getByRole('list', { name: 'Related Channels' })
    .getByRole('listitem')
    .getByRole('button', { name: 'Match Day 1' })
    .click();
  await expect(playerPage(page).getByText('Match Day 1', { exact: true })).toBeVisible();
  // The first player stays under it, hidden once the new page has slid in.
  await expect(playerPage(page)).toHaveCount(1);
  await expectPlaying(page);
  // Checked once the related programme is playing, when a view sent on opening would already be
  // recorded.
  expect(views).toHaveLength(1);
  await expect(page.getByRole('dialog', { name: /^Test ad/ })).toHaveCount(0);

  // Back: the first programme again, playing.
  await playerPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(playerPage(page).getByText('Orvane Sports 1', { exact: true })).toBeVisible();
  // Waits for the slide back to finish. While two player pages are visible, the locator in
  // expectPlaying would match two videos and fail.
  await expect(playerPage(page)).toHaveCount(1);
  await expectPlaying(page);

  // Interstitials fill in this test, yet there is no ad to close here, because the first chip
  // switch after "Watch Now" does not ask for one.
  await playerPage(page)
    .getByRole('list', { name: 'Sources' })
    .getByRole('listitem')
    .filter({ hasText: 'Embedded Player' })
    .getByRole('button')
    .click();
  const frame = page.locator('.web-view-external-player:not(.ion-page-hidden) iframe');
  await expect(frame).toHaveAttribute('src', `${baseURL}/player.html?url=${MEDIA_URL}media/clip.mp4?via=embeded&t=0`);
  // Unlike the related programme, a chip does count a view: one from "Watch Now" and one from the
  // chip make 2.
  expect(views).toHaveLength(2);
  // The web player took the player's place: back leads to the list.
  await page.locator('.web-view-external-player:not(.ion-page-hidden)').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.orvane-program-list:not(.ion-page-hidden)')).toBeVisible();
});

test('a chip switch pauses one player and starts the other; every second switch asks for an interstitial', async ({
  page,
}) => {
  await routeAdOutcomes(page, { interstitial: 'fill' });
  await stubYoutube(page);
  const adAsks = requestsTo(page, /dev\/ads\/outcome\?.*kind=interstitial/);
  await openList(page);
  await watch(page, 'Goal Rush 1', 'HD Stream');
  await page
    .getByRole('dialog', { name: 'Test ad: Google interstitial' })
    .getByRole('button', { name: 'Close ad' })
    .click();
  await expectPlaying(page);
  // A handle stays tied to this very element, so its state can still be read after the YouTube
  // player has taken its place. A locator would search the page again.
  const hlsVideo = await playerPage(page).locator('video').elementHandle();
  expect(adAsks).toHaveLength(1);

  const chips = playerPage(page).getByRole('list', { name: 'Sources' });
  // The wait is set up before the click; a quick answer could otherwise arrive before anyone
  // listens.
  const chipView = page.waitForResponse((r) => r.url().includes('/api/setting/view/channel/3/link/'));
  await chips.getByRole('listitem').filter({ hasText: 'YouTube' }).getByRole('button').click();
  await expect(playerPage(page).locator(`[data-yt-stub="${YOUTUBE_ID}"]`)).toBeVisible();
  // The chip counted a view; its total replaces the one the list passed on.
  const total = ((await (await chipView).json()) as { channel_total_view: number }).channel_total_view;
  await expect(playerPage(page).getByLabel('views')).toHaveText(String(total));
  expect(await hlsVideo!.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await expect.poll(async () => (await youtubeCalls(page)).calls).toContain(`play ${YOUTUBE_ID}`);
  // The first counted switch asks for no ad.
  await page.waitForTimeout(300);
  // Still the single ask from "Watch Now".
  expect(adAsks).toHaveLength(1);

  await chips.getByRole('listitem').filter({ hasText: 'MP4 Clip' }).getByRole('button').click();
  await expect.poll(async () => (await youtubeCalls(page)).calls).toContain(`pause ${YOUTUBE_ID}`);
  const ad = page.getByRole('dialog', { name: 'Test ad: Google interstitial' });
  await expect(ad).toBeVisible();
  // One ask from "Watch Now" and one from the second switch make 2. The YouTube pause was checked
  // before closing the ad, so the old player does not run on behind it.
  expect(adAsks).toHaveLength(2);
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(playerPage(page).locator(`[data-yt-stub]`)).toBeHidden();
  // Waits for the clip's own address before playback is judged. An HLS stream fed through a
  // MediaSource has a blob: address, which the pattern does not match.
  await expect
    .poll(() =>
      playerPage(page)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => v.src),
    )
    .toMatch(/\/media\/clip\.mp4$/);
  await expectPlaying(page);
});

test('a guest gets "Login Required"; signed in, a comment with thumbs-up and three stars is stored and listed', async ({
  page,
  request,
}) => {
  await routeAdOutcomes(page, { interstitial: 'fill' });
  await page.route('**/api/setting/popup', (route) => route.fulfill({ json: { status: false } }));
  await openList(page);
  await watch(page, 'Fairway 1', 'MP4 Clip');
  await page
    .getByRole('dialog', { name: 'Test ad: Google interstitial' })
    .getByRole('button', { name: 'Close ad' })
    .click();
  const player = playerPage(page);
  // This locator and player are reused after the sign-in, where they find the newly opened player
  // page.
  const postButton = player.getByRole('button', { name: 'Post Comment' });

  await postButton.click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Login Required')).toBeVisible();
  await expect(alert.getByText('You need to login to submit a comment.')).toBeVisible();
  // The buttons read as written, not in the toolkit's capitals.
  expect(await alert.locator('.alert-button').evaluateAll((bs) => bs.map((b) => (b as HTMLElement).innerText))).toEqual(
    ['Cancel', 'Login'],
  );
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert.getByText('Login Required')).toBeHidden();
  await expect(player).toBeVisible();

  await postButton.click();
  await page.locator('ion-alert').getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('.orvane-signin:not(.ion-page-hidden)').getByText('Welcome back.')).toBeVisible();
  const account = await createAccount(request);
  // Set up before the form is sent, because the status check may follow the login at once. It is
  // awaited further down, before the next programme is opened.
  const status = page.waitForResponse((r) => r.url().includes('/api/user/status') && r.ok());
  await fillSignIn(page, account);
  await expect(page.getByText(`Login was successful, Welcome back -> ${account.email}`)).toBeVisible();
  await expect(mainPage(page).tabs).toBeVisible();

  // Back on the home page, whose status check finds the subscription: no interstitial now.
  await status;
  // A new recorder, so the ask made while still a guest is not counted. The route would still fill
  // an interstitial, so the zero below means the app did not ask.
  const adAsks = requestsTo(page, /dev\/ads\/outcome\?.*kind=interstitial/);
  await visiblePage(page).getByRole('listitem').filter({ hasText: 'Sports' }).getByRole('button').click();
  await watch(page, 'Fairway 1', 'MP4 Clip');
  await expect(player.getByText('Fairway 1', { exact: true })).toBeVisible();
  expect(adAsks).toHaveLength(0);

  const posts = requestsTo(page, /\/api\/setting\/descriptionstore/);
  await postButton.click();
  await expect(page.getByText('\u26A0 Please write a comment')).toBeVisible();
  // An empty comment is refused in the page itself; nothing is sent.
  expect(posts).toHaveLength(0);

  // The random part lets the test find its own comment among those the service already holds for
  // this programme.
  const text = `Clear picture ${randomUUID().slice(0, 8)}`;
  await player.getByRole('button', { name: 'Like', exact: true }).click();
  await player.getByRole('button', { name: '3 stars', exact: true }).click();
  await player.getByLabel('Write your comment...').fill(text);
  const stored = page.waitForRequest((r) => r.url().endsWith('/api/setting/descriptionstore'));
  await postButton.click();

  const body = (await stored).postData() ?? '';
  // Reads name and value out of the multipart body: a part with name="likes", a blank line and 1
  // becomes ['likes', '1']. Since pairs are compared as one array, the order of the fields is
  // checked too, and values are text, so the rating has to be "3.0" and not "3".
  const fields = [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1], m[2]]);
  expect(fields).toEqual([
    ['likes', '1'],
    ['dislikes', '0'],
    ['comments', text],
    ['ratings', '3.0'],
    ['user_id', '3'],
    ['programme_description_id', '8'],
  ]);
  await expect(page.getByText('\u2705 Submitted successfully')).toBeVisible();
  await expect(player.getByLabel('Write your comment...')).toHaveValue('');

  const card = player.locator('.orvane-comment-card').filter({ hasText: text });
  await expect(card).toBeVisible();
  // The spans are compared by position: likes, dislikes, one without text, then the rating. The
  // empty one has to stay in the list or the rating would move up.
  expect(await card.locator('.orvane-comment-counts > span').allTextContents()).toEqual(['1', '0', '', '3.0']);
  // Reads the detail from the service with a separate client. The card alone could have been drawn
  // by the page without anything being stored; here the rating comes back as the number 3.
  const detail = (await (await request.get('/api/setting/program_schedule_detail/8')).json()) as {
    selected: { comments: { comments: string; likes: number; dislikes: number; ratings: number }[] };
  };
  expect(detail.selected.comments.find((c) => c.comments === text)).toMatchObject({
    likes: 1,
    dislikes: 0,
    ratings: 3,
  });
});

test.describe('ad branches', () => {
  test.afterEach(async ({ page }) => {
    // Goes through page.request so that the scope cookie set by the test is sent along.
    await page.request.post('/dev/ads/reset');
  });

  // Each row produces the three tests below, nine in all. as const keeps the outcomes as literal
  // types, which scopedAdOutcomes needs; plain strings would not fit Outcome.
  for (const [outcome, shows] of [
    ['fill', true],
    ['no-fill', false],
    ['show-failure', false],
  ] as const) {
    test(`an interstitial that answers ${outcome} still leads to the player`, async ({ page }) => {
      // Unlike routeAdOutcomes, this helper does not turn unnamed kinds into 'no-fill', so the
      // native ad is named here as well.
      await scopedAdOutcomes(page, [
        { network: 'google', kind: 'interstitial', outcome },
        { network: 'google', kind: 'native', outcome: 'no-fill' },
      ]);
      const views = requestsTo(page, /\/api\/setting\/view\/channel\//);
      const asks = page.waitForRequest(/dev\/ads\/outcome\?network=google&kind=interstitial/);
      await openList(page);
      await watch(page, 'Fight Night 1', 'MP4 Clip');
      // Proves that an ad was asked for. Without it, the two outcomes that show no dialog would
      // also pass if the app had skipped the ad.
      await asks;
      const ad = page.getByRole('dialog', { name: 'Test ad: Google interstitial' });
      if (shows) {
        await expect(ad).toBeVisible();
        expect(views).toHaveLength(0);
        await ad.getByRole('button', { name: 'Close ad' }).click();
      }
      await expect(playerPage(page).getByText('Fight Night 1', { exact: true })).toBeVisible();
      await expect(ad).toHaveCount(0);
      expect(views).toHaveLength(1);
    });

    test(`with Unity configured, an interstitial that answers ${outcome} still leads to the player`, async ({
      page,
    }) => {
      // This page alone hears that the service names Unity.
      await page.route('**/api/settings', async (route) => {
        const res = await route.fetch();
        const body = (await res.json()) as { settings: Record<string, unknown> };
        body.settings.configured_ad_network = 'unity';
        await route.fulfill({ response: res, json: body });
      });
      await scopedAdOutcomes(page, [
        { network: 'unity', kind: 'interstitial', outcome },
        { network: 'unity', kind: 'banner', outcome: 'no-fill' },
      ]);
      const loads = requestsTo(page, /dev\/ads\/outcome\?network=unity&kind=interstitial/);
      const views = requestsTo(page, /\/api\/setting\/view\/channel\//);
      await openList(page);
      // With Unity the placement is loaded before anything is pressed. Waiting for that first load
      // also lets the count reach exactly 2 after the programme has opened.
      await expect.poll(() => loads.length).toBe(1);
      await watch(page, 'Fight Night 1', 'MP4 Clip');
      const ad = page.getByRole('dialog', { name: 'Test ad: Unity video Interstitial_Android' });
      if (shows) {
        await expect(ad).toBeVisible();
        expect(views).toHaveLength(0);
        // Skipped: the programme opens all the same.
        await ad.getByRole('button', { name: 'Skip ad' }).click();
      }
      await expect(playerPage(page).getByText('Fight Night 1', { exact: true })).toBeVisible();
      await expect(ad).toHaveCount(0);
      expect(views).toHaveLength(1);
      // Shown, skipped or failed, the placement is loaded again for the next request.
      await expect.poll(() => loads.length).toBe(2);
    });

    test(`the player asks for a rewarded ad every 900 s (${outcome}), and none once closed`, async ({ page }) => {
      await scopedAdOutcomes(page, [
        { network: 'google', kind: 'interstitial', outcome: 'no-fill' },
        { network: 'google', kind: 'native', outcome: 'no-fill' },
        { network: 'google', kind: 'rewarded', outcome },
      ]);
      const asks = requestsTo(page, /dev\/ads\/outcome\?network=google&kind=rewarded/);
      await openList(page);
      await watch(page, 'Fight Night 1', 'MP4 Clip');
      await expect(playerPage(page).getByText('Fight Night 1', { exact: true })).toBeVisible();
      // Read inside the page, whose clock the test moves ahead; the test process has a different
      // time.
      const shownAt = await page.evaluate(() => Date.now());

      // The clock also moves on its own: count from when the player showed.
      await page.clock.runFor(898_000 - ((await page.evaluate(() => Date.now())) - shownAt));
      // The run above stops at 898 s after the player showed, however long the steps took: if 2 s
      // have already passed, it adds 896 s. No ad may be asked for yet.
      expect(asks).toHaveLength(0);
      // 898 s + 3 s = 901 s, just past the 900 s mark, so exactly one ask is due.
      await page.clock.runFor(3_000);
      await expect.poll(() => asks.length).toBe(1);
      const ad = page.getByRole('dialog', { name: 'Test ad: Google rewarded video' });
      if (shows) {
        await expect(ad).toBeVisible();
        // Runs the page's clock on by 5.5 s in one go, so the ad reaches its reward without the
        // test waiting that long.
        await page.clock.runFor(5_500);
        await expect(ad.getByText('Reward granted')).toBeVisible();
        await ad.getByRole('button', { name: 'Close ad' }).click();
      }
      await expect(ad).toHaveCount(0);
      await expect(playerPage(page)).toBeVisible();
      // 901 s + 900 s = 1801 s, past the second mark at 1800 s; where an ad was shown it is 1806.5
      // s. Both are well short of 2700 s, so the total is 2 and not 3.
      await page.clock.runFor(900_000);
      await expect.poll(() => asks.length).toBe(2);
      if (shows) await ad.getByRole('button', { name: 'Close ad' }).click();

      await playerPage(page).getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.locator('.orvane-program-list:not(.ion-page-hidden)')).toBeVisible();
      // Closed once its screen has gone, player and all.
      await expect(page.locator('video')).toHaveCount(0);
      // Two more periods and a second. A timer that had outlived the player would ask again in
      // this time and raise the count above 2.
      await page.clock.runFor(1_801_000);
      await page.waitForTimeout(300);
      expect(asks).toHaveLength(2);
    });
  }
});

test('the player page plays direct and HLS addresses and embeds any other address as given', async ({ page }) => {
  for (const stream of [`${MEDIA_URL}media/clip.mp4`, `${MEDIA_URL}media/hls/master.m3u8`]) {
    await page.goto(`/player.html?url=${stream}`);
    await expect
      .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(0.3);
  }
  // The "&list=2" is there on purpose: read as an ordinary query parameter, url would end at
  // "v=1", and the frame's src would not equal this address.
  const other = 'https://video.example.org/watch?v=1&list=2';
  // The framed page tries what a fake sign-in page would: post a form, open a popup, move the page.
  const posted: string[] = [];
  // Answers everything for this host in the browser, so no request goes out to it, and writes down
  // any form post that gets through.
  await page.route('https://video.example.org/**', (route) => {
    if (route.request().method() === 'POST') {
      posted.push(route.request().url());
      return route.fulfill({ body: 'stolen' });
    }
    return route.fulfill({
      contentType: 'text/html',
      body: `<p>elsewhere</p><form method="post" action="https://video.example.org/steal"><input name="password" value="secret"></form>
        <script>
          try { window.open('https://video.example.org/popup'); } catch (e) {}
          try { top.location.href = 'https://video.example.org/away'; } catch (e) {}
          document.forms[0].submit();
          document.body.insertAdjacentHTML('beforeend', '<p>tried</p>');
        </script>`,
    });
  });
  const popups: string[] = [];
  page.on('popup', (p) => popups.push(p.url()));
  await page.goto(`/player.html?url=${other}`);
  const frame = page.locator('iframe');
  await expect(frame).toHaveAttribute('src', other);
  await expect(page.frameLocator('iframe').getByText('elsewhere')).toBeVisible();
  // This text is added by the last statement of the framed script, after the popup, the move of
  // the top page and the form post. Seeing it means all three were attempted, so the empty lists
  // below are not simply too early.
  await expect(page.frameLocator('iframe').getByText('tried')).toBeVisible();
  // A missing attribute becomes an empty string and splits into one empty token, so the check for
  // allow-scripts fails instead of passing unnoticed.
  const sandbox = ((await frame.getAttribute('sandbox')) ?? '').split(/\s+/);
  expect(sandbox).toContain('allow-scripts');
  // Catches whole families of tokens, for example allow-popups and allow-popups-to-escape-sandbox,
  // and a failure names those that were found.
  expect(sandbox.filter((t) => /forms|top-navigation|popups|modals/.test(t))).toEqual([]);
  await page.waitForTimeout(500);
  expect(posted).toEqual([]);
  expect(popups).toEqual([]);
  // The outer page is still the player page; the frame did not move it.
  expect(new URL(page.url()).pathname).toBe('/player.html');
});

test.describe('performance', () => {
  // Needs no browser, only a finished build with its Vite manifest in app/dist; without one,
  // reading the file throws and the test fails.
  test('hls.js is not part of the initial bundle', () => {
    const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/dist');
    const manifest = JSON.parse(readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8')) as Record<
      string,
      { file: string; isEntry?: boolean; isDynamicEntry?: boolean; imports?: string[]; src?: string }
    >;
    const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
    expect(entry).toBeDefined();
    const initial = new Set<string>();
    // Collects the chunks that load with the entry by following static imports. Chunks reached
    // only through import() are listed elsewhere in the manifest and so stay out of the set. The
    // check for known keys stops the walk at shared chunks and at cycles.
    const walk = (key: string) => {
      if (initial.has(key)) return;
      initial.add(key);
      for (const next of manifest[key].imports ?? []) walk(next);
    };
    walk(entry!);
    const hls = Object.keys(manifest).filter((k) => /node_modules\/hls\.js\//.test(k));
    // If hls.js were merged into another chunk, it would have no key of its own and the loop below
    // would check nothing. This line makes that case fail.
    expect(hls.length).toBeGreaterThan(0);
    for (const key of hls) {
      expect(manifest[key].isDynamicEntry).toBe(true);
      expect(initial.has(key)).toBe(false);
    }
  });

  test('twenty openings and closings of the HLS player leave nothing loading or playing', async ({ page }) => {
    // Twenty rounds, each with delayed segments and a fixed wait, need far more than the usual
    // time for one test.
    test.setTimeout(240_000);
    await routeAdOutcomes(page, {});
    // Slow segments keep the player loading when it is closed: a player left alive would go on.
    await page.route(/\/media\/hls\/.*\.(m4s|ts)$/, async (route) => {
      await new Promise((r) => setTimeout(r, 250));
      await route.continue();
    });
    const hlsChunk = requestsTo(page, /\/assets\/hls[-.][^/]*\.js$/);
    // The listener reads this flag when a request is sent. Segments asked for between pressing
    // "Back" and the removal of the page are accepted; those after it are collected.
    let closed = false;
    const afterClose: string[] = [];
    page.on('request', (r) => {
      if (closed && SEGMENT.test(r.url())) afterClose.push(r.url());
    });
    const list = await openList(page);
    // Opening the list must not load the hls.js chunk; it comes with the first HLS player.
    expect(hlsChunk).toHaveLength(0);

    for (let i = 0; i < 20; i += 1) {
      // Cleared before the next opening, or the new player's first segments would be taken for
      // leftovers of the last one.
      closed = false;
      await watch(page, 'Orvane Sports 2', 'HD Stream');
      // Any progress at all is enough: the player should be closed early, while segments are still
      // on their way.
      await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0);
      await playerPage(page).getByRole('button', { name: 'Back', exact: true }).click();
      await expect(list).toBeVisible();
      // Closed: its page is gone, video and all; from here on nothing may load for it.
      await expect(page.locator('video')).toHaveCount(0);
      closed = true;
      // Longer than a segment takes: a loader left running would ask for the next one.
      await page.waitForTimeout(400);
    }
    // The flag is still set after the last round, so this longer wait also catches a loader that
    // starts again late.
    await page.waitForTimeout(1_500);
    expect(afterClose).toEqual([]);
    // Shows that the pattern does match the chunk's name; otherwise the zero at the start would
    // mean nothing.
    expect(hlsChunk.length).toBeGreaterThan(0);
  });
});

test('a comment card is as tall as its text: a long comment and its date line are read whole', async ({ page }) => {
  const long =
    'The second half was far better than the first: the passing opened up, the keeper kept them in it twice, and the last ten minutes were worth the wait on their own.';
  // The rest of the detail is the service's own answer; only the comments are replaced, so the
  // number of cards and their text do not depend on what other tests have stored.
  await page.route('**/api/setting/program_schedule_detail/*', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { selected?: Record<string, unknown> };
    if (body.selected) {
      const at = { likes: 1, dislikes: 0, ratings: 4, created_at: '2024-03-05 14:07:00' };
      body.selected.comments = [
        { ...at, comments: long },
        { ...at, comments: 'Short one' },
      ];
    }
    await route.fulfill({ response: res, json: body });
  });
  await routeAdOutcomes(page, {});
  await page.route('**/api/setting/popup', (route) => route.fulfill({ json: { status: false } }));
  await openList(page);
  await watch(page, 'Fairway 1', 'MP4 Clip');
  const cards = playerPage(page).locator('.orvane-comment-card');
  await expect(cards.filter({ hasText: long })).toBeVisible();
  // evaluateAll measures whatever cards exist at that moment and does not wait, which is why the
  // long comment is awaited first.
  const sizes = await cards.evaluateAll((els) =>
    els.map((card) => {
      const text = card.querySelector('.orvane-comment-text') as HTMLElement;
      const date = card.querySelector('.orvane-comment-date') as HTMLElement;
      // Text counts as cut when its content is taller than its box by more than one pixel, the
      // margin for rounding: 64 in a box of 64 is whole, 96 in 64 is cut. The date line must end
      // no lower than the card.
      return {
        height: card.getBoundingClientRect().height,
        textCut: text.scrollHeight > text.clientHeight + 1,
        dateInside: date.getBoundingClientRect().bottom <= card.getBoundingClientRect().bottom,
      };
    }),
  );
  // Also fixes the number and order of the cards: two, the long comment first.
  expect(sizes.map((s) => [s.textCut, s.dateInside])).toEqual([
    [false, true],
    [false, true],
  ]);
  // Cards of a fixed height would come out equal here; the long text has to make its card more
  // than 30 pixels taller than the short one.
  expect(sizes[0].height).toBeGreaterThan(sizes[1].height + 30);
});
