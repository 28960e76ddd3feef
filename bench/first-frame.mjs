// Time to the first video frame of the local HLS stream against a bare hls.js page on the same
// stream, interleaved, each run in a fresh context (cold cache). Two figures from the same app
// runs: the detail player's own (from "Watch Now") and tap to picture (from the programme tile,
// through the source dialog).
import { calledBack, launchApp, launchChromium, median, openPlayer, PHONE } from './lib/browser.mjs';
import { installObserver } from './lib/observer.mjs';

export const FIRST_FRAME_RATIO = 0.85;
export const TAP_TO_PICTURE_RATIO = 2;
const STREAM = 'media/hls/master.m3u8';

/** The first frame the player presents, from the tap on "Watch Now" and from the tap on the tile. */
async function appRun(browser, base, categoryId) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(installObserver);
    const framesShown = await calledBack(page, '__benchFirstFrame', 'a video frame');
    await launchApp(page, base, `tabs/home/programs?id=${categoryId}&name=Bench%20Marathon`);
    await openPlayer(page, page.locator('.orvane-program-list:not(.ion-page-hidden)'));
    await framesShown();
    const { frame, watch, tile } = await page.evaluate(() => ({
      frame: window.__bench.frames[0],
      watch: window.__bench.start,
      tile: window.__bench.tileTapAt,
    }));
    if (watch === null || tile === null) throw new Error('the tap on the tile or on Watch Now was not seen');
    return { player: frame - watch, tapToPicture: frame - tile };
  } finally {
    await context.close();
  }
}

/** From navigation start to the first frame, the stream from the media host as the app's is. */
async function bareRun(browser, baselineBase, baselineMedia) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(installObserver);
    const framesShown = await calledBack(page, '__benchFirstFrame', 'a video frame');
    const src = encodeURIComponent(new URL(STREAM, baselineMedia).href);
    await page.goto(new URL(`bare-hls/index.html?src=${src}`, baselineBase).href);
    await framesShown();
    return await page.evaluate(() => window.__bench.frames[0]);
  } finally {
    await context.close();
  }
}

export async function measureFirstFrame({ base, baselineBase, baselineMedia, categoryId, runs = 15 }) {
  const browser = await launchChromium();
  try {
    const app = [];
    const bare = [];
    for (let i = 0; i < runs; i += 1) {
      // Alternate which side goes first, so drift of the machine hits both alike.
      if (i % 2 === 0) {
        bare.push(await bareRun(browser, baselineBase, baselineMedia));
        app.push(await appRun(browser, base, categoryId));
      } else {
        app.push(await appRun(browser, base, categoryId));
        bare.push(await bareRun(browser, baselineBase, baselineMedia));
      }
    }
    const b = median(bare);
    const player = median(app.map((r) => r.player));
    const tap = median(app.map((r) => r.tapToPicture));
    const r = { runs, bare: b, bareRuns: bare, appRuns: app };
    r.player = { ms: player, ratio: player / b, ok: player <= FIRST_FRAME_RATIO * b };
    r.tapToPicture = { ms: tap, ratio: tap / b, ok: tap <= TAP_TO_PICTURE_RATIO * b };
    r.ok = r.player.ok && r.tapToPicture.ok;
    return r;
  } finally {
    await browser.close();
  }
}

export function reportFirstFrame(r) {
  const ms = (x) => `${Math.round(x)} ms`;
  const line = (label, f, goal) =>
    `${label}: ${ms(f.ms)} | bare hls.js page ${ms(r.bare)} | ratio ${f.ratio.toFixed(2)} | goal <= ${goal} | ${f.ok ? 'ok' : 'MISSED'}`;
  return [
    line(`first frame (median of ${r.runs}), detail player from "Watch Now"`, r.player, FIRST_FRAME_RATIO),
    line(
      `tap to picture (median of ${r.runs}), from the programme tile through the source dialog`,
      r.tapToPicture,
      TAP_TO_PICTURE_RATIO,
    ),
    `  player runs:         ${r.appRuns.map((x) => Math.round(x.player)).join(' ')}`,
    `  tap-to-picture runs: ${r.appRuns.map((x) => Math.round(x.tapToPicture)).join(' ')}`,
    `  bare runs:           ${r.bareRuns.map(Math.round).join(' ')}`,
  ].join('\n');
}
