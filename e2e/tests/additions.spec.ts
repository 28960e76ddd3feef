/*
 * Checks the app's later features end to end, by what a viewer sees and by what the page asks of
 * the service, the browser and its storage. The helpers at the top open the programme list, start
 * a source and read the shown player's position. Requests are gathered in arrays that keep growing
 * while a test runs, so a test compares lengths before and after a step. Routes, ad outcomes and
 * scripts that replace browser functions are set before the app makes the request or call they
 * concern. Many waits poll, because playback, page transitions and storage settle in their own
 * time.
 */
import type { Locator, Page, Request } from '@playwright/test';
import {
  test,
  expect,
  createAccount,
  launchApp,
  passSplash,
  signInThroughPage,
  visiblePage,
} from '../support/fixtures';
import { withoutOffer } from '../support/screens';

// What the app offers beyond its first design: search in the schedule, continue
// watching, another source for a dead stream, full screen in landscape with the sound
// carried between players, the web app manifest, and sharing a programme.

const LIST = '/tabs/home/programs?id=1&name=Sports';
/**
 * The localStorage entry behind the "Continue watching" strip; the prefix is the one Capacitor's
 * Preferences plugin puts before its keys on the web. It has to match the app's key exactly, since
 * reading an unknown key gives null, just as an empty history does.
 */
const WATCHED_KEY = 'CapacitorStorage.continue_watching';

/**
 * Covered pages stay in the DOM with the class ion-page-hidden, so the selector leaves them out.
 * The locator is looked up again at each use: after another programme has opened, the same call
 * finds the new player.
 */
function playerPage(page: Page): Locator {
  return page.locator('.orvane-player-page:not(.ion-page-hidden)');
}

function sourceDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Select Source' });
}

/**
 * Loads the app straight at the list and returns once a known programme can be seen. Routes and
 * init scripts that must act on the first load have to be set before this call.
 */
async function openList(page: Page): Promise<Locator> {
  await launchApp(page, { path: LIST });
  const list = page.locator('.orvane-program-list:not(.ion-page-hidden)');
  await expect(list.getByRole('button', { name: 'Orvane Sports 1', exact: true })).toBeVisible();
  return list;
}

/** Taps a programme of the visible list, picks a source and presses "Watch Now". */
async function watch(page: Page, programme: string, source: string): Promise<void> {
  await page
    .locator('.orvane-program-list:not(.ion-page-hidden)')
    .getByRole('button', { name: programme, exact: true })
    .click();
  await sourceDialog(page).getByRole('radio', { name: source, exact: true }).click();
  // Does not deal with ads: where an interstitial is filled, the caller has to close it before the
  // player can be used.
  await sourceDialog(page).getByRole('button', { name: 'Watch Now' }).click();
}

/**
 * Position in seconds of the first video on the shown player. It is a single reading, so callers
 * poll it to see playback move on.
 */
async function videoTime(page: Page): Promise<number> {
  return playerPage(page)
    .locator('video')
    .first()
    .evaluate((v: HTMLVideoElement) => v.currentTime);
}

/**
 * Returns the live array, which goes on filling after the call. Only requests made from now on are
 * seen, so call it before the step that sends them. The pattern should not carry the g flag, with
 * which test() would remember its position between URLs.
 */
function requestsTo(page: Page, pattern: RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (pattern.test(r.url())) seen.push(r);
  });
  return seen;
}

/** The test ads answer `fill` for the kinds named, and no fill for the others. */
async function adsFill(page: Page, kinds: string[]): Promise<void> {
  // An empty list of kinds means no ad at all. With ["interstitial"], a request for
  // kind=interstitial gets "fill" and a request for another kind, or for none, gets "no-fill".
  await page.route('**/dev/ads/outcome?**', (route) => {
    const kind = new URL(route.request().url()).searchParams.get('kind') ?? '';
    return route.fulfill({ json: { outcome: kinds.includes(kind) ? 'fill' : 'no-fill' } });
  });
}

function stored(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), WATCHED_KEY);
}

test.describe('search', () => {
  test('the Home search opens the schedule ready to type; typing narrows it on the device, clearing restores it', async ({
    page,
  }) => {
    // The expected number of hits comes from the service's own list, so the test does not depend
    // on how many "Match Day" programmes the data holds. There must be more than one, or narrowing
    // to a group would not be shown.
    const all = (await (await page.request.get('/api/setting/programs')).json()) as { title: string }[];
    const matchDay = all.filter((p) => p.title.startsWith('Match Day'));
    expect(matchDay.length).toBeGreaterThan(1);
    await withoutOffer(page);
    await launchApp(page);
    // Only on Home.
    await page.locator('ion-tab-button[tab="news"]').click();
    await expect(page.getByRole('button', { name: 'Search' })).toHaveCount(0);
    await page.locator('ion-tab-button[tab="home"]').click();
    await page.getByRole('button', { name: 'Search' }).click();

    const schedule = visiblePage(page);
    await expect(schedule.getByText('All TV channels')).toBeVisible();
    const field = schedule.getByRole('searchbox', { name: 'Search channels' });
    // The field has the focus without a tap, because the schedule was opened through Search. The
    // end of this test covers the other way in.
    await expect(field).toBeFocused();
    const entries = schedule.locator('.orvane-schedule-entry');
    await expect(entries.first()).toBeVisible();

    // A place down the list, to come back to.
    const scroller = async () =>
      schedule
        .locator('ion-content')
        .evaluateHandle(async (c) => (c as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement());
    // An ion-content scrolls an element inside its shadow root, not the page, so the element is
    // asked for through getScrollElement() before it is moved.
    await (await scroller()).evaluate((el: HTMLElement) => el.scrollTo(0, 1500));
    await expect.poll(async () => (await scroller()).evaluate((el: HTMLElement) => el.scrollTop)).toBe(1500);

    // Listening starts only now, after the schedule has loaded, so its own requests are not
    // counted. The array must still be empty once the searches are done, which shows that typing
    // sends nothing to the service.
    const asked = requestsTo(page, /\/api\//);
    // Case, accents and extra blanks do not matter; every word must be there.
    for (const query of ['match day', 'MÀTCH  dáy', ' Day match ']) {
      // The three queries differ in capitals, accents, doubled and outer blanks, and word order,
      // yet each has to give the same entries as the plain title prefix.
      await field.fill(query);
      // The count is waited for before the texts are read, because allTextContents() takes what is
      // there at that moment and does not wait.
      await expect(entries).toHaveCount(matchDay.length);
      for (const text of await entries.allTextContents()) expect(text).toContain('Match Day');
    }
    await expect(entries.first()).toContainText('Match Day 1');
    // The description is searched as its text, never its markup.
    await field.fill('sports: live and on demand');
    await expect(entries.first()).toBeVisible();
    // A word used as a tag name must find nothing, even though the line before found an entry by
    // its description.
    await field.fill('strong');
    await expect(schedule.getByText('No results', { exact: true })).toBeVisible();
    await expect(entries).toHaveCount(0);
    await field.fill('zzz nothing');
    await expect(schedule.getByText('No results', { exact: true })).toBeVisible();
    expect(asked.map((r) => r.url())).toEqual([]);

    await schedule.getByRole('button', { name: 'Clear search' }).click();
    await expect(field).toHaveValue('');
    await expect(schedule.getByText('No results', { exact: true })).toHaveCount(0);
    // Clearing brings back the place as well as the entries: the list stands at 1500 px again,
    // where it was before the first query.
    await expect.poll(async () => (await scroller()).evaluate((el: HTMLElement) => el.scrollTop)).toBe(1500);
    // At that place the entry is not in the DOM at all, so the list shows its part around 1500 px
    // and not the former hits. The text is matched as a part, so "Match Day 10" would count here
    // too.
    await expect(entries.filter({ hasText: 'Match Day 1' })).toHaveCount(0);

    // Opened from the account page it waits for a tap.
    await page.goBack();
    await page.locator('ion-tab-button[tab="account"]').click();
    await visiblePage(page).getByText('TV channels', { exact: true }).click();
    await expect(visiblePage(page).locator('.orvane-schedule-entry').first()).toBeVisible();
    // Checked only after an entry is visible, so the page has had its chance to take the focus.
    await expect(visiblePage(page).getByRole('searchbox', { name: 'Search channels' })).not.toBeFocused();
  });
});

test.describe('continue watching', () => {
  test('a played MP4 comes back at its place through the usual dispatch; entries go one by one and all at sign-out', async ({
    page,
  }) => {
    await withoutOffer(page);
    // Interstitials are filled on purpose, since the test has to show that resuming passes through
    // the ad like any other start. Each start below therefore needs its "Close ad".
    await adsFill(page, ['interstitial']);
    const views = requestsTo(page, /\/api\/setting\/view\/channel\//);
    await openList(page);
    // A guest who has played nothing has nothing kept and sees nothing new.
    expect(await stored(page)).toBeNull();
    // The list is a page inside the Home tab, and a tap on the tab already selected leads back to
    // the tab's first page.
    await page.locator('ion-tab-button[tab="home"]').click();
    await page.locator('ion-tab-button[tab="home"]').click();
    // A locator and not a fixed element: it is looked up anew at each use, so it serves for Home
    // again after every trip to a player.
    const home = visiblePage(page);
    // The categories have to be there first. Without this wait the missing strip would also pass
    // on a page not yet drawn.
    await expect(home.getByText('Categories', { exact: true })).toBeVisible();
    await expect(home.getByText('Continue watching')).toHaveCount(0);

    await home.locator('.home-tile').first().click();
    await watch(page, 'Orvane Sports 1', 'MP4 Clip');
    await page.getByLabel('Close ad').click();
    // Playing past 2.5 seconds puts the kept place clearly away from the start, so a resume cannot
    // be mistaken for a fresh beginning.
    await expect.poll(() => videoTime(page)).toBeGreaterThan(2.5);
    // Paused before the reading, so the position cannot run on between the moment it is noted and
    // the moment the player is left.
    await playerPage(page)
      .locator('video')
      .evaluate((v: HTMLVideoElement) => v.pause());
    const left = await videoTime(page);
    await playerPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await page.locator('ion-tab-button[tab="home"]').click();

    // Under the slider, over the categories.
    const strip = home.getByRole('region', { name: 'Continue watching' });
    await expect(strip.getByRole('button', { name: 'Orvane Sports 1', exact: true })).toBeVisible();
    // Right after the slider (whatever it shows), before the categories.
    const order = await home.locator('.home-column').evaluate((column) =>
      Array.from(column.children)
        .slice(0, 3)
        .map((e) => e.className || e.textContent),
    );
    expect(order[0]).toMatch(/home-slider/);
    expect(order[1]).toMatch(/orvane-continue/);
    expect(order[2]).toMatch(/home-heading/);
    expect(await stored(page)).toContain('Orvane Sports 1');

    // The views so far are noted before the tap. The number has to stay the same while the ad is
    // up and grow by exactly one after it closes.
    const counted = views.length;
    await strip.getByRole('button', { name: 'Orvane Sports 1', exact: true }).click();
    // The interstitial first, then the view count, then the stream from where it was left.
    await expect(page.getByLabel('Test ad: Google interstitial')).toBeVisible();
    expect(views).toHaveLength(counted);
    await page.getByLabel('Close ad').click();
    await expect(playerPage(page).locator('.orvane-player-title')).toHaveText('Orvane Sports 1');
    await expect.poll(() => views.length).toBe(counted + 1);
    const video = playerPage(page).locator('video');
    await expect.poll(() => videoTime(page)).toBeGreaterThan(left);
    // The first range in "played" starts at the first moment really shown. Had the video begun at
    // 0 and jumped later, this would be near 0; -1 means nothing has played.
    const startedAt = await video.evaluate((v: HTMLVideoElement) => (v.played.length ? v.played.start(0) : -1));
    // Half a second of slack, as a seek may land a little early: left at 2.8, a start from 2.3 on
    // is accepted.
    expect(startedAt).toBeGreaterThanOrEqual(left - 0.5);

    await playerPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await page.locator('ion-tab-button[tab="home"]').click();
    await page.locator('ion-tab-button[tab="home"]').click();
    await home.locator('.home-tile').first().click();
    await watch(page, 'Match Day 1', 'HD Stream');
    await page.getByLabel('Close ad').click();
    // The second programme has to play for a moment before it is left, so that it has a place to
    // be kept.
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5);
    await playerPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await page.locator('ion-tab-button[tab="home"]').click();
    await page.locator('ion-tab-button[tab="home"]').click();
    // The newest first; one goes with its remove button.
    await expect(strip.locator('.orvane-continue-tile')).toHaveText(['Match Day 1', 'Orvane Sports 1']);
    await strip.getByRole('button', { name: 'Remove Orvane Sports 1' }).click();
    await expect(strip.locator('.orvane-continue-tile')).toHaveText(['Match Day 1']);

    // Signing in keeps the device's list; signing out clears it.
    const account = await createAccount(page.request);
    // Signs in with the guest's entries still on the device, so the strip seen afterwards is the
    // one built up before the sign-in.
    await signInThroughPage(page, account);
    await page.locator('ion-tab-button[tab="home"]').click();
    await expect(visiblePage(page).getByRole('region', { name: 'Continue watching' })).toBeVisible();
    await page.locator('ion-tab-button[tab="account"]').click();
    await visiblePage(page).getByRole('button', { name: 'Sign Out', exact: true }).click();
    await page.getByRole('alertdialog', { name: 'Account' }).getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    // Read once, without polling: the entry has to be gone by the time the welcome page's address
    // shows.
    expect(await stored(page)).toBeNull();
    // A fresh load makes the app read its storage again, so the missing strip comes from what is
    // stored and not from what was still in memory.
    await page.goto('/');
    await passSplash(page);
    await expect(visiblePage(page).getByText('Categories', { exact: true })).toBeVisible();
    await expect(page.getByText('Continue watching')).toHaveCount(0);
  });
});

test.describe('another source', () => {
  test("a dead stream offers the programme's other sources; the source dialog marks the last one watched", async ({
    page,
  }) => {
    await adsFill(page, []);
    // The pattern names channel 2, the programme watched here, so views of other programmes do not
    // disturb the counts.
    const views = requestsTo(page, /\/api\/setting\/view\/channel\/2\/link\//);
    await openList(page);
    await watch(page, 'Match Day 1', 'Backup (offline)');
    const player = playerPage(page);
    await expect(player.getByText('Station not available at the moment')).toBeVisible();
    // The dead stream counts as a view too, which makes one here and two after the change of
    // source.
    await expect.poll(() => views.length).toBe(1);
    await player.getByRole('button', { name: 'Try another source' }).click();
    const others = page.getByRole('dialog', { name: 'Other sources' });
    const names = await others.locator('.orvane-source-entry').allTextContents();
    expect(names).toContain('MP4 Clip');
    // The source that has just failed must not be offered again.
    expect(names).not.toContain('Backup (offline)');
    await others.getByRole('button', { name: 'MP4 Clip', exact: true }).click();
    await expect(others).toHaveCount(0);
    // As a chip tap: a view counted, the other stream plays in place.
    await expect.poll(() => views.length).toBe(2);
    await expect(player.getByText('Station not available at the moment')).toBeHidden();
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.3);

    await player.getByRole('button', { name: 'Back', exact: true }).click();
    await page
      .locator('.orvane-program-list:not(.ion-page-hidden)')
      .getByRole('button', { name: 'Match Day 1', exact: true })
      .click();
    const dialog = sourceDialog(page);
    // Described, not renamed: the entry keeps its source's name.
    const mp4 = dialog.getByRole('radio', { name: 'MP4 Clip', exact: true });
    await expect(mp4).toContainText('Last watched');
    await expect(mp4).toHaveAccessibleDescription('Last watched');
    // Exactly one mark in the whole dialog: "MP4 Clip" has it, and "Backup (offline)", which was
    // opened earlier, has not.
    await expect(dialog.getByText('Last watched')).toHaveCount(1);
    // Marked, not chosen.
    await expect(dialog.locator('[role="radio"][aria-checked="true"]')).toHaveCount(0);
    // Nothing is chosen for the viewer, so there is nothing to start until a source is tapped.
    await expect(dialog.getByRole('button', { name: 'Watch Now' })).toBeDisabled();
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    // A programme never played has no mark.
    await page
      .locator('.orvane-program-list:not(.ion-page-hidden)')
      .getByRole('button', { name: 'Goal Rush 1', exact: true })
      .click();
    // The sources have to be listed first, or the missing mark would also pass on a dialog still
    // loading.
    await expect(dialog.getByRole('radio').first()).toBeVisible();
    await expect(dialog.getByText('Last watched')).toHaveCount(0);
  });

  test('a YouTube link without a video id offers the other sources too', async ({ page }) => {
    await adsFill(page, []);
    // Fetches the service's real answer and changes only the YouTube link, to an address without a
    // video id. The other sources stay playable, which the last step relies on.
    await page.route('**/api/setting/program_schedule_detail/1', async (route) => {
      const body = (await (await route.fetch()).json()) as {
        selected: { streaming_links: { name: string; link: string }[] };
      };
      for (const l of body.selected.streaming_links)
        if (l.name === 'YouTube') l.link = 'https://example.com/no-video-here';
      await route.fulfill({ json: body });
    });
    await openList(page);
    await watch(page, 'Orvane Sports 1', 'YouTube');
    const player = playerPage(page);
    await expect(player.getByText('This video cannot be played')).toBeVisible();
    await player.getByRole('button', { name: 'Try another source' }).click();
    await page
      .getByRole('dialog', { name: 'Other sources' })
      .getByRole('button', { name: 'HD Stream', exact: true })
      .click();
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.3);
  });
});

test.describe('full screen and sound', () => {
  test('full screen lets the screen turn and portrait returns on the way out; volume and mute follow to the next player', async ({
    page,
  }) => {
    // Records what the app asks of the orientation lock (outside full screen the browser refuses it).
    await page.addInitScript(() => {
      // Runs in the page before the app's own scripts, so the lock asked for at start-up is in the
      // log as well.
      const asked: string[] = [];
      (window as unknown as { __orientation: string[] }).__orientation = asked;
      const proto = ScreenOrientation.prototype as unknown as {
        lock: (o: string) => Promise<void>;
        unlock: () => void;
      };
      const lock = proto.lock;
      const unlock = proto.unlock;
      proto.lock = function (o: string) {
        asked.push(`lock ${o}`);
        // Hands the call on to the browser's own function with the same receiver, so the app still
        // gets the real result, a refusal included.
        return lock.call(this, o);
      };
      proto.unlock = function () {
        asked.push('unlock');
        return unlock.call(this);
      };
    });
    const asked = () => page.evaluate(() => (window as unknown as { __orientation: string[] }).__orientation.slice());
    await adsFill(page, []);
    await openList(page);
    // At start there is exactly one request, for portrait. The checks below drop it with slice(1).
    expect(await asked()).toEqual(['lock portrait-primary']);
    await watch(page, 'Orvane Sports 1', 'MP4 Clip');
    const video = playerPage(page).locator('video');
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.3);

    await video.evaluate((v: HTMLVideoElement) => v.requestFullscreen());
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? null)).toBe('VIDEO');
    // Any orientation; where the browser refuses that lock, no lock at all.
    await expect.poll(async () => (await asked()).slice(1)).toEqual(expect.arrayContaining(['lock any']));
    // While the video fills the screen, the log may hold "lock any" and "unlock" but no new
    // portrait lock.
    expect((await asked()).slice(1).every((a) => a === 'lock any' || a === 'unlock')).toBe(true);
    // Marks where the log stands before leaving. With ["lock portrait-primary", "lock any"] this
    // is 2, so the check below sees only what the exit adds, which must be a single portrait lock.
    const inFullScreen = (await asked()).length;
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
    await expect.poll(async () => (await asked()).slice(inFullScreen)).toEqual(['lock portrait-primary']);

    // Set on the element itself, as the browser's own controls would do it. The app has to notice
    // the change and carry it over.
    await video.evaluate((v: HTMLVideoElement) => {
      v.volume = 0.3;
      v.muted = true;
    });
    // Another player: a related programme with a stream of its own opens a screen of its own.
    const detail = (await (await page.request.get('/api/setting/program_schedule_detail/1')).json()) as {
      related: { title: string; link_type: string }[];
    };
    // A YouTube programme is passed over because this test reads volume and mute from a video
    // element. The data must hold at least one other related programme, or there is no title to
    // tap.
    const other = detail.related.find((r) => r.link_type !== 'youtube')!;
    await playerPage(page)
      .getByRole('list', { name: 'Related Channels' })
      .getByRole('listitem')
      .getByRole('button', { name: other.title, exact: true })
      .click();
    // The related programme is a page of its own above the first: wait until it alone shows.
    await expect(playerPage(page).locator('.orvane-player-title', { hasText: other.title })).toBeVisible();
    // During the page transition two players can be without the hidden class, and a locator
    // matching both would fail the readings below.
    await expect(playerPage(page)).toHaveCount(1);
    await expect(playerPage(page).locator('.orvane-player-title')).toHaveText(other.title);
    await expect(page.locator('.orvane-player-page:not(.ion-page-hidden) video')).toHaveCount(1);
    const next = playerPage(page).locator('video');
    // A readyState above 0 means the video's metadata is in, so the values are read from a player
    // that has its stream and not from a bare element.
    await expect.poll(() => next.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
    expect(await next.evaluate((v: HTMLVideoElement) => [v.volume, v.muted])).toEqual([0.3, true]);

    // Unmuted at another volume there, so it is at the next one (a chip's new player).
    await next.evaluate((v: HTMLVideoElement) => {
      v.volume = 0.6;
      v.muted = false;
    });
    await playerPage(page).locator('.orvane-chip', { hasText: 'MP4 Clip' }).click();
    // The page can hold more than one player slot, so only the slot not hidden is looked at.
    const clip = playerPage(page).locator('.orvane-player-slot:not([hidden]) video');
    // Waits for the clip's own address, so that the values cannot be read from the stream that
    // played before the chip was tapped.
    await expect.poll(() => clip.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/clip\.mp4/);
    await expect.poll(() => clip.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
    expect(await clip.evaluate((v: HTMLVideoElement) => [v.volume, v.muted])).toEqual([0.6, false]);
  });
});

test.describe('installable', () => {
  // The browser context has to let service workers register. Without a registration,
  // navigator.serviceWorker.ready below would never resolve.
  test.use({ serviceWorkers: 'allow' });

  test('the app names its manifest, which has the name, icons, colours and standalone display; the worker controls the page', async ({
    page,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const res = await page.request.get(href!);
    expect(res.ok()).toBeTruthy();
    expect(res.headers()['content-type']).toMatch(/manifest\+json|json/);
    const manifest = (await res.json()) as {
      name: string;
      short_name: string;
      display: string;
      start_url: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    // Compares only the fields named, so the manifest may carry more. The icons are checked on
    // their own below.
    expect(manifest).toMatchObject({
      name: 'Orvane',
      short_name: 'Orvane',
      display: 'standalone',
      start_url: '/',
      theme_color: '#1C3A2A',
      background_color: '#1C3A2A',
    });
    // Icons from the logo, at the sizes an install asks for, each really that size.
    expect(manifest.icons.map((i) => i.sizes).sort()).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      const png = await page.request.get(icon.src);
      expect(png.headers()['content-type']).toBe('image/png');
      const body = await png.body();
      // A PNG begins with an 8-byte signature, then the length and the type of its IHDR chunk, 4
      // bytes each. Width and height follow as big-endian numbers at bytes 16 and 20, so 192 and
      // 192 give "192x192", to be compared with the size the manifest claims.
      const size = `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;
      expect(size).toBe(icon.sizes);
    }

    await page.evaluate(() => navigator.serviceWorker.ready);
    // An active worker does not control the page at once: the controller stays null until the
    // worker takes the page over, so its script address is polled.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null))
      .toMatch(/\/sw\.js$/);
  });
});

test.describe('share', () => {
  // Starts without ads and returns when the title shows. A test's own routes and init scripts have
  // to be set before this call, because it loads the app and opens programme 1.
  async function openPlayer(page: Page) {
    await adsFill(page, []);
    await openList(page);
    await watch(page, 'Orvane Sports 1', 'HD Stream');
    await expect(playerPage(page).locator('.orvane-player-title')).toHaveText('Orvane Sports 1');
  }

  test("the system share sheet gets the title, and the programme's web page when the service names one", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      // Replaces the share function for the whole page, so no system sheet opens and each call's
      // data is kept for the test to read.
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: unknown) => void shared.push(data),
      });
    });
    const shared = () => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.slice());
    // The demo service names no web page: the title goes alone.
    await openPlayer(page);
    await playerPage(page).getByRole('button', { name: 'Share' }).click();
    await expect.poll(shared).toEqual([{ title: 'Orvane Sports 1', text: 'Orvane Sports 1' }]);

    // Set while the first player is open, which is early enough: it concerns programme 2, whose
    // details are needed only once that programme is opened.
    await page.route('**/api/setting/program_schedule_detail/2', async (route) => {
      const body = (await (await route.fetch()).json()) as { selected: Record<string, unknown> };
      body.selected.web_url = 'https://orvane.example/programmes/match-day-1';
      await route.fulfill({ json: body });
    });
    // Going back shows the list again, which the next start needs for its tap.
    await playerPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await watch(page, 'Match Day 1', 'HD Stream');
    await playerPage(page).getByRole('button', { name: 'Share' }).click();
    // Both shares are expected, in order. The log lives in the page, so nothing between the two
    // may reload it.
    await expect.poll(shared).toEqual([
      { title: 'Orvane Sports 1', text: 'Orvane Sports 1' },
      { title: 'Match Day 1', text: 'Match Day 1', url: 'https://orvane.example/programmes/match-day-1' },
    ]);
  });

  test('without a share sheet the text is copied and the viewer told "Copied to clipboard"', async ({
    page,
    context,
  }) => {
    // Write permission serves the app's copying, and read permission serves the test, which reads
    // the clipboard back at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // With the value undefined, navigator.share looks as it does in a browser that lacks the
      // function, which sends the app to its clipboard path.
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    });
    await page.route('**/api/setting/program_schedule_detail/1', async (route) => {
      const body = (await (await route.fetch()).json()) as { selected: Record<string, unknown> };
      body.selected.web_url = 'https://orvane.example/programmes/orvane-sports-1';
      await route.fulfill({ json: body });
    });
    await openPlayer(page);
    await playerPage(page).getByRole('button', { name: 'Share' }).click();
    await expect(page.getByText('Copied to clipboard')).toBeVisible();
    // Read after the message is seen, so the copy has been made. Title and address are joined by
    // one blank.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Orvane Sports 1 https://orvane.example/programmes/orvane-sports-1',
    );
  });
});
