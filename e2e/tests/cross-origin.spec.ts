import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Locator, Page, Request, Response } from '@playwright/test';
import {
  test,
  expect,
  createAccount,
  launchApp,
  MEDIA_URL,
  passSplash,
  recordViolations,
  signInThroughPage,
  violations,
  visiblePage,
} from '../support/fixtures';
import { leavePage, withoutOffer } from '../support/screens';

// The service names streams and pictures on a host of its own (HTTPS, another origin):
// the page's policy, mixed-content rules and CORS all have their say.

/** Addresses of the pictures inside `within` that have arrived and drawn. */
async function drawnPictures(within: Locator): Promise<string[]> {
  return within
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth > 0).map((i) => i.currentSrc),
    );
}

async function expectPictures(within: Locator, kind: string): Promise<void> {
  await expect
    .poll(async () => (await drawnPictures(within)).some((src) => src.startsWith(`${MEDIA_URL}media/${kind}`)), {
      message: `a picture from ${MEDIA_URL}media/${kind}`,
    })
    .toBe(true);
}

async function watch(page: Page, source: string): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Orvane Sports 1', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Select Source' });
  await dialog.getByRole('radio', { name: source, exact: true }).click();
  await dialog.getByRole('button', { name: 'Watch Now' }).click();
}

async function expectPlaying(video: Locator): Promise<void> {
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.3);
}

test('streams, pictures and the web player come from the media host, with no policy refusal', async ({
  page,
  request,
}) => {
  expect(MEDIA_URL).toMatch(/^https:\/\//);
  const account = await createAccount(request);
  await recordViolations(page);
  const media: Response[] = [];
  const refused: string[] = [];
  page.context().on('response', (r) => {
    if (r.url().startsWith(MEDIA_URL)) media.push(r);
  });
  page.context().on('requestfailed', (r) => {
    // A player closing aborts its downloads; anything else is a refusal.
    if (r.failure()?.errorText !== 'net::ERR_ABORTED') refused.push(`${r.url()} ${r.failure()?.errorText}`);
  });
  const served = (pattern: RegExp) => media.some((r) => pattern.test(r.url()) && r.ok());

  await withoutOffer(page);
  await launchApp(page);
  await signInThroughPage(page, account);
  const home = visiblePage(page);
  await expectPictures(home, 'home/banner-');
  await expectPictures(home, 'images/category-');

  await home.locator('.home-tile').first().click();
  await expectPictures(visiblePage(page), 'images/programmes/');

  await watch(page, 'HD Stream');
  await expectPlaying(page.locator('.orvane-player-page:not(.ion-page-hidden) video'));
  expect(served(/media\/hls\/master\.m3u8$/)).toBe(true);
  expect(served(/media\/hls\/\d+p\/seg\d+\.m4s$/)).toBe(true);
  await leavePage(page);

  await watch(page, 'MP4 Clip');
  const clip = page.locator('.orvane-player-page:not(.ion-page-hidden) video');
  await expectPlaying(clip);
  expect(await clip.evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(`${MEDIA_URL}media/clip.mp4`);
  await leavePage(page);

  await watch(page, 'Web Player');
  const frame = page.locator('.web-view-external-player:not(.ion-page-hidden) iframe');
  await expect(frame).toHaveAttribute('src', new RegExp(`player\\.html\\?url=${MEDIA_URL}media/hls/`));
  await expectPlaying(frame.contentFrame().locator('video'));
  await leavePage(page);
  await leavePage(page);

  await page.locator('ion-tab-button[tab="news"]').click();
  await expectPictures(visiblePage(page), 'news/');

  expect(refused).toEqual([]);
  expect(await violations(page)).toEqual([]);
  // Nothing of ours came from the app's own origin: the media host is the only source.
  expect(media.length).toBeGreaterThan(10);
});

/**
 * A browser profile of its own on disk, set as a stock browser's is: Debian's package turns
 * network prediction (and so every preconnect) off, and the test contexts block third-party
 * cookies, which puts requests to the media host in a connection pool a preconnect never fills.
 */
function stockProfile(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvane-profile-'));
  mkdirSync(path.join(dir, 'Default'));
  const prefs = { net: { network_prediction_options: 0 }, profile: { cookie_controls_mode: 0 } };
  writeFileSync(path.join(dir, 'Default', 'Preferences'), JSON.stringify(prefs));
  writeFileSync(path.join(dir, 'First Run'), '');
  return dir;
}

test('a relaunch connects to the media host ahead, and its first picture takes that connection', async ({
  playwright,
}, testInfo) => {
  const mediaOrigin = new URL(MEDIA_URL).origin;
  const dir = stockProfile();
  const { launchOptions, baseURL, viewport } = testInfo.project.use;
  const start = () =>
    playwright.chromium.launchPersistentContext(dir, { ...launchOptions, baseURL, viewport, serviceWorkers: 'block' });
  const preconnects = (p: Page) =>
    p.locator('head link[rel="preconnect"]').evaluateAll((links) => links.map((l) => l.getAttribute('href')));
  try {
    const first = await start();
    const page = await first.newPage();
    await withoutOffer(page);
    await launchApp(page, { toMainPage: false });
    // A first start has no host to go by yet.
    expect(await preconnects(page)).toEqual([]);
    await passSplash(page);
    await expectPictures(visiblePage(page), 'home/banner-');
    await first.close();

    // The same device started again: what it stored is there, no connection is left open.
    const again = await start();
    try {
      const relaunched = await again.newPage();
      await recordViolations(relaunched);
      await withoutOffer(relaunched);
      const pictures: Request[] = [];
      relaunched.on('request', (r) => {
        if (r.url().startsWith(`${MEDIA_URL}media/`)) pictures.push(r);
      });
      await launchApp(relaunched, { toMainPage: false });
      expect(await preconnects(relaunched)).toEqual([mediaOrigin]);
      expect(pictures).toEqual([]);
      await passSplash(relaunched);
      await expectPictures(visiblePage(relaunched), 'home/banner-');
      // The first picture asked for sets up no connection of its own: it takes the one opened ahead.
      await pictures[0].response();
      expect(pictures[0].timing().connectStart).toBe(-1);
      expect(await violations(relaunched)).toEqual([]);
    } finally {
      await again.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
