// Time to the first video frame of the local HLS stream: the detail player against a bare
// hls.js page on the same stream, interleaved, each run in a fresh context (cold cache).
import { launchApp, launchChromium, median, PHONE } from './lib/browser.mjs';
import { installObserver } from './lib/observer.mjs';

export const FIRST_FRAME_RATIO = 1.2;
const STREAM = 'media/hls/master.m3u8';

async function firstFrame(page) {
  await page.waitForFunction(() => window.__bench.frames.length > 0, null, { timeout: 30_000 });
  return page.evaluate(() => window.__bench.frames[0] - (window.__bench.start ?? 0));
}

/** From the tap on "Watch Now" to the first frame the player presents. */
async function appRun(browser, base, categoryId) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(installObserver);
    await launchApp(page, base, `tabs/home/programs?id=${categoryId}&name=Bench%20Marathon`);
    const list = page.locator('.orvane-program-list:not(.ion-page-hidden)');
    await list.locator('.orvane-program-tile').first().click({ timeout: 20_000 });
    await page.locator('.orvane-source-entry').first().click();
    await page.locator('.orvane-source-watch').click();
    const ms = await firstFrame(page);
    if (!(await page.evaluate(() => window.__bench.start !== null))) throw new Error('the tap on Watch Now was not seen');
    return ms;
  } finally {
    await context.close();
  }
}

/** From navigation start to the first frame. */
async function bareRun(browser, baselineBase) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(installObserver);
    await page.goto(new URL(`bare-hls/index.html?src=/${STREAM}`, baselineBase).href);
    return await firstFrame(page);
  } finally {
    await context.close();
  }
}

export async function measureFirstFrame({ base, baselineBase, categoryId, runs = 15 }) {
  const browser = await launchChromium();
  try {
    const app = [];
    const bare = [];
    for (let i = 0; i < runs; i += 1) {
      // Alternate which side goes first, so drift of the machine hits both alike.
      if (i % 2 === 0) {
        bare.push(await bareRun(browser, baselineBase));
        app.push(await appRun(browser, base, categoryId));
      } else {
        app.push(await appRun(browser, base, categoryId));
        bare.push(await bareRun(browser, baselineBase));
      }
    }
    const a = median(app);
    const b = median(bare);
    return { app: a, bare: b, ratio: a / b, runs, appRuns: app, bareRuns: bare, ok: a <= FIRST_FRAME_RATIO * b };
  } finally {
    await browser.close();
  }
}

export function reportFirstFrame(r) {
  const ms = (x) => `${Math.round(x)} ms`;
  return [
    `first frame (median of ${r.runs}): detail player ${ms(r.app)} | bare hls.js page ${ms(r.bare)} | ratio ${r.ratio.toFixed(2)} | goal <= ${FIRST_FRAME_RATIO} | ${r.ok ? 'ok' : 'MISSED'}`,
    `  player runs: ${r.appRuns.map(Math.round).join(' ')}`,
    `  bare runs:   ${r.bareRuns.map(Math.round).join(' ')}`,
  ].join('\n');
}
