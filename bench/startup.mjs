// Start-up as a viewer meets it: from navigation to the first category tile drawn, with a tap
// on the logo 300 ms after navigation (a real touch at the logo's place, lost if nothing takes
// it yet), against the blank app's navigation to its first page's content drawn. Interleaved,
// each run in a fresh context (cold cache).
import { calledBack, launchChromium, median, PHONE } from './lib/browser.mjs';

export const STARTUP_RATIO = 1.5;
const TAP_AT_MS = 300;

/** Page time of the first frame in which `selector` is in the DOM on a shown page, and of the first touch. */
function watchDrawn(selector) {
  const seen = (window.__startup = { drawnAt: null, touchAt: null });
  addEventListener('touchstart', () => (seen.touchAt ??= performance.now()), { capture: true, passive: true });
  const check = (now) => {
    const el = document.querySelector(selector);
    if (el && !el.closest('.ion-page-invisible, .ion-page-hidden') && el.getBoundingClientRect().height > 0) {
      seen.drawnAt = now;
      window.__benchDrawn?.();
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function timeTo(browser, url, selector, tapAt) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchDrawn, selector);
    const drawn = await calledBack(page, '__benchDrawn', 'content drawn');
    const started = Date.now();
    const tap = tapAt
      ? new Promise((r) => setTimeout(r, TAP_AT_MS - (Date.now() - started))).then(() =>
          page.touchscreen.tap(tapAt.x, tapAt.y),
        )
      : null;
    await page.goto(url, { waitUntil: 'commit' });
    await drawn();
    await tap;
    return await page.evaluate(() => window.__startup);
  } finally {
    await context.close();
  }
}

/** Where the logo is drawn, from a warm-up run the figures leave out. */
async function logoCentre(browser, url) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(url);
    const box = await page.getByTestId('real-splash').locator('img').first().boundingBox({ timeout: 15_000 });
    if (!box) throw new Error('no logo on the splash');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await context.close();
  }
}

export async function measureStartup({ base, baselineBase, runs = 9 }) {
  const browser = await launchChromium();
  try {
    const appUrl = new URL('tabs/home', base).href;
    const logo = await logoCentre(browser, appUrl);
    const app = [];
    const blank = [];
    for (let i = 0; i < runs; i += 1) {
      const a = () => timeTo(browser, appUrl, '.home-tile', logo).then((r) => app.push(r));
      const b = () => timeTo(browser, baselineBase, 'ion-content', null).then((r) => blank.push(r));
      if (i % 2 === 0) await b().then(a);
      else await a().then(b);
    }
    const m = median(app.map((r) => r.drawnAt));
    const mb = median(blank.map((r) => r.drawnAt));
    return {
      runs,
      logo,
      app: m,
      blank: mb,
      ratio: m / mb,
      appRuns: app,
      blankRuns: blank,
      ok: m <= STARTUP_RATIO * mb,
    };
  } finally {
    await browser.close();
  }
}

export function reportStartup(r) {
  const ms = (x) => (x == null ? '-' : `${Math.round(x)}`);
  return [
    `start-up (median of ${r.runs}): navigation to the first category tile drawn, logo tapped at ${TAP_AT_MS} ms, ${ms(r.app)} ms | blank app to its first page's content ${ms(r.blank)} ms | ratio ${r.ratio.toFixed(2)} | goal <= ${STARTUP_RATIO} | ${r.ok ? 'ok' : 'MISSED'}`,
    `  app runs (ms):   ${r.appRuns.map((x) => ms(x.drawnAt)).join(' ')}`,
    `  touch seen at:   ${r.appRuns.map((x) => ms(x.touchAt)).join(' ')}`,
    `  blank runs (ms): ${r.blankRuns.map((x) => ms(x.drawnAt)).join(' ')}`,
  ].join('\n');
}
