// Chromium for the Playwright benches: the system's browser, a phone-sized page.
import { chromium } from 'playwright-core';
import { mediaHost } from './media-host.mjs';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

export function launchChromium() {
  return chromium.launch({
    executablePath: CHROMIUM,
    // Both sides of a comparison start their streams without a tap.
    args: ['--autoplay-policy=no-user-gesture-required', ...mediaHost().chromiumArgs],
  });
}

/** Elements in the page, inside shadow roots too (Ionic draws most controls there). */
export function countElements() {
  let n = 0;
  const walk = (root) => {
    for (const el of root.querySelectorAll('*')) {
      n += 1;
      if (el.shadowRoot) walk(el.shadowRoot);
    }
  };
  walk(document);
  return n;
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * For a page about to be opened: resolves once the page calls `window[name]()`. A timed page
 * calls out rather than being polled, since a poll runs script in the page while it is timed
 * (the first one sets up the driver's helpers there, some 15 ms of the page's thread).
 */
export async function calledBack(page, name, what) {
  let called;
  const done = new Promise((resolve) => (called = resolve));
  await page.exposeFunction(name, () => called());
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no ${what} within 30 s`)), 30_000);
  });
  return () => Promise.race([done, late]).finally(() => clearTimeout(timer));
}

/** Opens the app at a path; taps the logo so start-up moves on without the 5-second wait. */
export async function launchApp(page, base, path) {
  await page.goto(new URL(path, base).href);
  const logo = page.getByTestId('real-splash').locator('img');
  await logo.click({ timeout: 15_000 });
}

/** From a programme list: a tile, its source dialog's first entry, then "Watch Now". */
export async function openPlayer(page, list, nth = 0) {
  await list.locator('.orvane-program-tile').nth(nth).click({ timeout: 20_000 });
  await page.locator('.orvane-source-entry').first().click();
  await page.locator('.orvane-source-watch').click();
}

/** The page's live JS heap after a forced collection (twice: the first may leave finalised objects). */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Resolves after the next two frames, so what was just changed has been drawn. */
export const twoFrames = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/**
 * A phone page opened on the bench category's programme list, with `init` installed before the
 * page's scripts and `prepare` run before navigation; resolves once its first tile shows.
 */
export async function openProgrammeList(browser, { base, categoryId, init, prepare }) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  if (init) await page.addInitScript(init);
  const cdp = await context.newCDPSession(page);
  if (prepare) await prepare(cdp);
  await launchApp(page, base, `tabs/home/programs?id=${categoryId}&name=Bench%20Marathon`);
  const list = page.locator('.orvane-program-list:not(.ion-page-hidden)');
  await list.locator('.orvane-program-tile').first().waitFor({ timeout: 30_000 });
  return { page, cdp, list };
}

/** Opens the player from tile `nth`, waits for its first new frame (the bench observer sees it), and goes back. */
export async function playerRoundTrip(page, list, nth) {
  const framesBefore = await page.evaluate(() => window.__bench.frames.length);
  await openPlayer(page, list, nth);
  await page.waitForFunction((n) => window.__bench.frames.length > n, framesBefore, { timeout: 30_000 });
  await page.locator('.orvane-player-page:not(.ion-page-hidden) .orvane-player-back').click();
  await list.waitFor({ state: 'visible' });
}
