// JS heap after repeated openings: 20 player open/close round trips from a programme list and
// 20 article openings from the news list. Each reading follows a forced collection
// (HeapProfiler.collectGarbage over CDP); the heap after the last trip is held to the heap
// after the first, whose trip already loaded every chunk and cache the screen needs.
//
// The goal holds the whole heap. Beside it prints the heap less V8's compiled code (machine
// code, bytecode, feedback: the "code" of a heap snapshot), which the engine grows by its own
// tiering counts for many trips after the first, to tell that growth from what the page keeps.
import { heapAfterGc, launchChromium, openProgrammeList, playerRoundTrip, twoFrames } from './lib/browser.mjs';
import { installFrameCounter } from './lib/observer.mjs';

export const HEAP_GROWTH = 0.05;
export const HEAP_SLACK = 2 * 1024 * 1024;
/** Lets a closed page finish its way out (transition, deferred clean-up) before a reading. */
const SETTLE_MS = 1000;

/** Bytes of compiled code in the page's heap, from a heap snapshot (which collects first). */
async function compiledCode(cdp) {
  const chunks = [];
  const take = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const code = snapshot.meta.node_types[0].indexOf('code');
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (nodes[i + type] === code) bytes += nodes[i + size];
  return bytes;
}

async function cycles(page, cdp, trips, trip) {
  const heaps = [];
  const codes = [];
  const counters = [];
  for (let i = 0; i < trips; i += 1) {
    await trip(i);
    await twoFrames(page);
    await page.waitForTimeout(SETTLE_MS);
    heaps.push(await heapAfterGc(cdp));
    codes.push(await compiledCode(cdp));
    counters.push(await cdp.send('Memory.getDOMCounters'));
  }
  const kept = heaps.map((h, i) => h - codes[i]);
  const first = heaps[0];
  const last = heaps.at(-1);
  const allowed = Math.max(first * HEAP_GROWTH, HEAP_SLACK);
  const nodes = counters.map((c) => c.nodes);
  const listeners = counters.map((c) => c.jsEventListeners);
  return {
    heaps,
    codes,
    kept,
    nodes,
    listeners,
    first,
    last,
    growth: last - first,
    allowed,
    ok: last - first <= allowed,
  };
}

export async function measureMemory({ base, categoryId, trips = 20 }) {
  const browser = await launchChromium();
  try {
    const { page, cdp, list } = await openProgrammeList(browser, { base, categoryId, init: installFrameCounter });
    const players = await cycles(page, cdp, trips, (i) => playerRoundTrip(page, list, i % 6));

    await page.goto(new URL('tabs/news', base).href);
    const news = page.locator('.news-page:not(.ion-page-hidden)');
    const rows = news.locator('.news-row');
    await rows.first().waitFor({ timeout: 20_000 });
    const count = await rows.count();
    const articles = await cycles(page, cdp, trips, async (i) => {
      const row = rows.nth(i % count);
      await row.scrollIntoViewIfNeeded();
      await row.click();
      const article = page.locator('.blog-page:not(.ion-page-hidden)');
      await article.locator('.blog-heading').waitFor({ timeout: 20_000 });
      await article.locator('.blog-back').click();
      await news.waitFor({ state: 'visible' });
      await article.waitFor({ state: 'hidden' });
    });
    return { trips, players, articles, ok: players.ok && articles.ok };
  } finally {
    await browser.close();
  }
}

export function reportMemory(r) {
  const mb = (n) => (n / 1024 / 1024).toFixed(2);
  const line = (label, f) =>
    `${label}: heap after the last ${mb(f.last)} MB | after the first ${mb(f.first)} MB | ratio ${(f.last / f.first).toFixed(3)} | growth ${mb(f.growth)} MB | goal <= ${mb(f.allowed)} MB (5 % or 2 MB) | ${f.ok ? 'ok' : 'MISSED'}\n` +
    `  less compiled code: after the last ${mb(f.kept.at(-1))} MB | after the first ${mb(f.kept[0])} MB | growth ${mb(f.kept.at(-1) - f.kept[0])} MB (compiled code grew ${mb(f.codes.at(-1) - f.codes[0])} MB)\n` +
    `  each, less compiled code (MB): ${f.kept.map(mb).join(' ')}\n` +
    `  each, whole heap (MB): ${f.heaps.map(mb).join(' ')}\n` +
    `  DOM nodes: ${f.nodes.join(' ')}\n` +
    `  event listeners: ${f.listeners.join(' ')}`;
  return [
    line(`memory, ${r.trips} player open/close trips (forced GC before each reading)`, r.players),
    line(`memory, ${r.trips} article openings (forced GC before each reading)`, r.articles),
  ].join('\n');
}
