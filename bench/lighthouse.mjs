// Lighthouse mobile performance of the home tab and a programme list against the blank app,
// runs interleaved so a change in the machine's load hits every side alike.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { CHROMIUM, median } from './lib/browser.mjs';
import { mediaHost } from './lib/media-host.mjs';

export const LH_MAX_CLS = 0.05;
export const LH_MAX_TBT = 150;

/**
 * How a run gets past the app's 5-second logo splash, which Lighthouse would otherwise take
 * for the whole page (it stops tracing once the page is quiet, and the splash is quiet).
 * - 'tap': the logo is tapped as soon as it shows, as a viewer may (the splash then moves on
 *   at once); the trace runs on until the page's content is drawn.
 * - 'wait': nobody taps; the trace runs on past the splash until the content is drawn, so the
 *   splash's fixed 5 seconds are in every figure.
 * Both are gated alike.
 */
const MODES = {
  tap: { config: { extends: 'lighthouse:default', settings: { pauseAfterLoadMs: 1500 } }, tap: true },
  wait: { config: { extends: 'lighthouse:default', settings: { pauseAfterLoadMs: 7000 } }, tap: false },
};

// A script click, not a trusted input, so Lighthouse keeps recording paints after it.
function tapLogoWhenShown() {
  const timer = setInterval(() => {
    const logo = document.querySelector('[data-testid="real-splash"] img');
    if (logo) logo.click();
    else if (document.querySelector('ion-app')) clearInterval(timer);
  }, 100);
}

async function runOnce(url, mode) {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', ...mediaHost().chromiumArgs],
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    const [page] = await browser.pages();
    if (MODES[mode].tap) await page.evaluateOnNewDocument(tapLogoWhenShown);
    const flags = { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] };
    const { lhr } = await lighthouse(url, flags, MODES[mode].config, MODES[mode].tap ? page : undefined);
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const a = lhr.audits;
    const requests = (a['network-requests']?.details?.items ?? []).map((i) => i.url);
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      cls: a['cumulative-layout-shift'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      requests,
    };
  } finally {
    await browser.disconnect();
    await chrome.kill();
  }
}

const summary = (runs) => ({
  score: median(runs.map((r) => r.score)),
  cls: median(runs.map((r) => r.cls)),
  tbt: median(runs.map((r) => r.tbt)),
  lcp: median(runs.map((r) => r.lcp)),
  scores: runs.map((r) => r.score),
});

/**
 * targets: { name: { url, shows?: RegExp } }; `shows` names a request the page makes once
 * its content is drawn, proving the trace reached it. The first target is the baseline.
 */
export async function measureLighthouse({ targets, runs = 5, mode = 'tap' }) {
  const names = Object.keys(targets);
  const results = Object.fromEntries(names.map((n) => [n, []]));
  for (let i = 0; i < runs; i += 1) {
    const order = i % 2 === 0 ? names : [...names].reverse();
    for (const name of order) {
      const r = await runOnce(targets[name].url, mode);
      r.reached = targets[name].shows ? r.requests.some((u) => targets[name].shows.test(u)) : true;
      results[name].push(r);
    }
  }
  const [baseline, ...pages] = names;
  const blank = summary(results[baseline]);
  const out = { blank, pages: {}, runs, mode };
  for (const name of pages) {
    const s = summary(results[name]);
    s.reachedContent = results[name].filter((r) => r.reached).length;
    // A figure counts only when every run's trace reached the page's content.
    s.ok = s.reachedContent === runs && s.score >= blank.score && s.cls <= LH_MAX_CLS && s.tbt <= LH_MAX_TBT;
    out.pages[name] = s;
  }
  out.ok = Object.values(out.pages).every((p) => p.ok);
  return out;
}

export function reportLighthouse(r) {
  const label =
    r.mode === 'tap'
      ? 'Lighthouse mobile, logo tapped as soon as it shows, traced until the content is drawn'
      : 'Lighthouse mobile, nobody tapping the logo, traced past the splash until the content is drawn';
  const lines = [
    `${label} (median of ${r.runs}, interleaved): blank app ${r.blank.score} [${r.blank.scores.join(' ')}], CLS ${r.blank.cls.toFixed(3)}, TBT ${Math.round(r.blank.tbt)} ms`,
  ];
  for (const [name, p] of Object.entries(r.pages)) {
    lines.push(
      `  ${name}: score ${p.score} [${p.scores.join(' ')}] | blank ${r.blank.score} | ratio ${(p.score / r.blank.score).toFixed(2)} | CLS ${p.cls.toFixed(3)} | TBT ${Math.round(p.tbt)} ms | LCP ${Math.round(p.lcp)} ms | content in trace ${p.reachedContent}/${r.runs}` +
        ` | goal >= blank, CLS <= ${LH_MAX_CLS}, TBT <= ${LH_MAX_TBT} ms | ${p.ok ? 'ok' : 'MISSED'}`,
    );
  }
  return lines.join('\n');
}
