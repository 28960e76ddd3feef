// DOM size while paging through one long category: the list must keep it bounded.
import { countElements, launchApp, launchChromium, PHONE } from './lib/browser.mjs';

/**
 * Strict upper bound on the largest sample of the whole run, so a brief peak midway fails as
 * surely as a high count at the end.
 */
export const DOM_LIMIT = 1400;
/** Growth allowed between 150 programmes and the end: less than one row of tiles. */
export const GROWTH_LIMIT = 0.05;

/**
 * Scrolls to the end until the expected responses have arrived, counting elements after each.
 * `programmes` must equal the category's real size, since the page count and the last title are
 * worked out from it.
 */
export async function measurePaging({ base, categoryId, programmes }) {
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext(PHONE)).newPage();
    let pagesLoaded = 0;
    // Attached before the launch so the first page's response is counted too. The `?` after the id
    // keeps category 1 from matching 12.
    page.on('response', (res) => {
      if (res.url().includes(`/get_programs_against_category/${categoryId}?`) && res.status() === 200) pagesLoaded += 1;
    });
    await launchApp(page, base, `tabs/home/programs?id=${categoryId}&name=Bench%20Marathon`);
    const list = page.locator('.orvane-program-list:not(.ion-page-hidden)');
    await list.locator('.orvane-program-tile').first().waitFor({ timeout: 20_000 });

    const toEnd = () =>
      list.locator('ion-content').evaluate(async (c) => {
        const el = await c.getScrollElement();
        el.scrollTop = el.scrollHeight;
      });
    const samples = []; // [programmes loaded, elements]
    // Pages hold 15. An exact multiple needs one more request to find the end: 1000 gives 67
    // pages, 150 gives 10 + 1 = 11.
    const expectedPages = Math.ceil(programmes / 15) + (programmes % 15 === 0 ? 1 : 0);
    const deadline = Date.now() + 180_000;
    while (pagesLoaded < expectedPages) {
      if (Date.now() > deadline) throw new Error(`paging stopped after ${pagesLoaded} pages`);
      // Read before scrolling, so a quick response still counts as progress.
      const before = pagesLoaded;
      await toEnd();
      const waitUntil = Date.now() + 10_000;
      while (pagesLoaded === before && Date.now() < waitUntil) await page.waitForTimeout(20);
      if (pagesLoaded === before) throw new Error(`no page after ${before} pages`);
      // Let the new page render.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await page.waitForTimeout(50);
      // Capped because the last page may be short or empty: 67 * 15 = 1005 is recorded as 1000.
      samples.push([Math.min(pagesLoaded * 15, programmes), await page.evaluate(countElements)]);
    }
    // The last page grew the grid under the old position: go to the new end once more.
    await toEnd();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    samples.push([programmes, await page.evaluate(countElements)]);
    const tiles = await list.locator('.orvane-program-tile').count();
    const lastTitle = await list.locator('.orvane-program-tile').last().getAttribute('aria-label');
    // First sample with at least `n` programmes; a category too short for that falls back to the
    // first sample.
    const at = (n) => samples.find(([p]) => p >= n)?.[1] ?? samples[0][1];
    const early = at(150);
    const final = samples[samples.length - 1][1];
    const max = Math.max(...samples.map(([, n]) => n));
    // Relative to the early count: 1000 elements growing to 1050 gives 0.05, which still passes.
    // Shrinking gives a negative value and passes too.
    const growth = (final - early) / early;
    // Without this, a list that stopped short would pass as bounded.
    const reachedEnd = lastTitle === `Marathon ${programmes}`;
    return {
      early,
      final,
      max,
      growth,
      tiles,
      reachedEnd,
      pages: pagesLoaded,
      ok: reachedEnd && max < DOM_LIMIT && growth <= GROWTH_LIMIT,
    };
  } finally {
    await browser.close();
  }
}

export function reportPaging(r) {
  return [
    `DOM while paging ${r.pages} pages: elements at 150 programmes ${r.early} | at the end ${r.final} | ratio ${(r.final / r.early).toFixed(2)} | max ${r.max} | goal max < ${DOM_LIMIT}, growth <= ${GROWTH_LIMIT * 100}% | ${r.ok ? 'ok' : 'MISSED'}`,
    `  tiles mounted at the end: ${r.tiles}; last programme reached: ${r.reachedEnd ? 'yes' : 'no'}`,
  ].join('\n');
}
