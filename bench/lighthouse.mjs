// Lighthouse mobile performance of the home tab and a programme list against the blank app,
// runs interleaved so a change in the machine's load hits every side alike.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM, median } from './lib/browser.mjs';

export const LH_MIN_SCORE = 90;
export const LH_MAX_BELOW_BLANK = 3;
export const LH_MAX_CLS = 0.1;
export const LH_MAX_TBT = 200;

/**
 * Lighthouse ends a run once the page is quiet, which for this app is during its 5-second
 * logo splash. `afterStartUp` keeps tracing until the launch address is on screen.
 */
const AFTER_START_UP = { extends: 'lighthouse:default', settings: { pauseAfterLoadMs: 7000 } };

async function runOnce(url, config) {
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: ['--headless=new', '--no-sandbox'] });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] }, config);
    const { lhr } = result;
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
export async function measureLighthouse({ targets, runs = 5, afterStartUp = false }) {
  const names = Object.keys(targets);
  const results = Object.fromEntries(names.map((n) => [n, []]));
  for (let i = 0; i < runs; i += 1) {
    const order = i % 2 === 0 ? names : [...names].reverse();
    for (const name of order) {
      const r = await runOnce(targets[name].url, afterStartUp ? AFTER_START_UP : undefined);
      r.reached = targets[name].shows ? r.requests.some((u) => targets[name].shows.test(u)) : true;
      results[name].push(r);
    }
  }
  const [baseline, ...pages] = names;
  const blank = summary(results[baseline]);
  const out = { blank, pages: {}, runs, afterStartUp };
  for (const name of pages) {
    const s = summary(results[name]);
    s.reachedContent = results[name].filter((r) => r.reached).length;
    s.ok = s.score >= LH_MIN_SCORE && s.score >= blank.score - LH_MAX_BELOW_BLANK && s.cls <= LH_MAX_CLS && s.tbt <= LH_MAX_TBT;
    out.pages[name] = s;
  }
  out.ok = Object.values(out.pages).every((p) => p.ok);
  return out;
}

export function reportLighthouse(r) {
  const label = r.afterStartUp
    ? 'Lighthouse mobile traced on until the launch address shows (information: the 5-second splash is in every figure)'
    : 'Lighthouse mobile';
  const lines = [`${label} (median of ${r.runs}, interleaved): blank app ${r.blank.score} [${r.blank.scores.join(' ')}], CLS ${r.blank.cls.toFixed(3)}, TBT ${Math.round(r.blank.tbt)} ms`];
  for (const [name, p] of Object.entries(r.pages)) {
    lines.push(
      `  ${name}: score ${p.score} [${p.scores.join(' ')}] | blank ${r.blank.score} | ratio ${(p.score / r.blank.score).toFixed(2)} | CLS ${p.cls.toFixed(3)} | TBT ${Math.round(p.tbt)} ms | LCP ${Math.round(p.lcp)} ms | content in trace ${p.reachedContent}/${r.runs}` +
        (r.afterStartUp ? '' : ` | goal >= ${LH_MIN_SCORE} and >= blank - ${LH_MAX_BELOW_BLANK}, CLS <= ${LH_MAX_CLS}, TBT <= ${LH_MAX_TBT} ms | ${p.ok ? 'ok' : 'MISSED'}`),
    );
  }
  return lines.join('\n');
}
