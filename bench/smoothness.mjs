// Smoothness while flinging: fast scroll gestures (Input.synthesizeScrollGesture at 4,000 px/s,
// driven by the compositor as a fling is; headless Chromium's synthetic touch gestures leave
// this page unscrolled) through the whole of a 1,000-programme category, paging as it goes,
// and down and up the news list, each under a Chromium trace (CDP Tracing through Playwright). From the page's renderer main thread in the
// trace: frames are the intervals between animation-frame callbacks (the page asks for one every
// frame while flinging), long tasks are its top-level tasks (ThreadControllerImpl::RunTask) longer than 100 ms.
import { launchChromium, openProgrammeList, twoFrames } from './lib/browser.mjs';

export const LONG_FRAME_MS = 50;
export const MAX_LONG_FRAMES = 0.02;
export const LONG_TASK_MS = 100;
/** Top-level task events of a renderer's main thread, under their older and newer names. */
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** Keeps one animation-frame callback queued until stopped, so each drawn frame shows in the trace. */
const keepFrames = (page) =>
  page.evaluate(() => {
    window.__benchFrames = true;
    const tick = () => window.__benchFrames && requestAnimationFrame(tick);
    requestAnimationFrame(tick);
  });

function readTrace(buffer) {
  const { traceEvents } = JSON.parse(buffer.toString('utf8'));
  const mains = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const on = (e) => mains.has(`${e.pid}:${e.tid}`);
  const fired = traceEvents.filter((e) => on(e) && e.name === 'FireAnimationFrame');
  // The page's renderer is the one whose main thread ran the frame callbacks.
  const counts = new Map();
  for (const e of fired) counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const [main] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0] ?? [];
  if (!main) throw new Error('no animation frames in the trace');
  const mine = (e) => `${e.pid}:${e.tid}` === main;
  const times = fired
    .filter(mine)
    .map((e) => e.ts / 1000)
    .sort((a, b) => a - b);
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  const onMain = traceEvents.filter((e) => mine(e) && e.ph === 'X');
  const tasks = onMain.filter((e) => TASKS.has(e.name));
  // What a long task spent its time on: its longest inner events, named for the report.
  const inside = (t) =>
    onMain
      .filter((e) => e !== t && !TASKS.has(e.name) && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e.dur > 10_000)
      .sort((a, b) => b.dur - a.dur)
      .map(
        (e) =>
          `${e.name}${e.args?.data?.functionName ? ` ${e.args.data.functionName}` : ''} ${Math.round(e.dur / 1000)}`,
      )
      .filter((name, i, all) => all.indexOf(name) === i) // an event and its nested namesake
      .slice(0, 3)
      .join(', ');
  const longTasks = tasks
    .filter((e) => e.dur / 1000 > LONG_TASK_MS)
    .sort((a, b) => b.dur - a.dur)
    .map((e) => ({ ms: e.dur / 1000, inside: inside(e) }));
  const longFrames = gaps.filter((g) => g > LONG_FRAME_MS).length;
  return {
    frames: gaps.length,
    longFrames,
    share: gaps.length ? longFrames / gaps.length : 1,
    worstFrame: Math.max(0, ...gaps),
    longTasks,
    worstTask: Math.max(0, ...tasks.map((e) => e.dur / 1000)),
  };
}

async function traced(browser, page, work) {
  await keepFrames(page);
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
  let failure = null;
  try {
    await work();
  } catch (error) {
    failure = error;
  }
  const buffer = await browser.stopTracing();
  await page.evaluate(() => (window.__benchFrames = false));
  if (failure) throw failure;
  return readTrace(buffer);
}

const fling = (cdp, yDistance) =>
  cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 500, yDistance, speed: 4000, gestureSourceType: 'mouse' });

export async function measureSmoothness({ base, categoryId, programmes }) {
  const browser = await launchChromium();
  try {
    const { page, cdp, list } = await openProgrammeList(browser, { base, categoryId });
    await twoFrames(page);
    const last = `Marathon ${programmes}`;
    let flings = 0;
    const category = await traced(browser, page, async () => {
      const deadline = Date.now() + 240_000;
      while ((await list.locator('.orvane-program-tile').last().getAttribute('aria-label')) !== last) {
        if (Date.now() > deadline) throw new Error(`the fling did not reach "${last}"`);
        await fling(cdp, -2500);
        flings += 1;
      }
    });
    category.flings = flings;

    await page.goto(new URL('tabs/news', base).href);
    const news = page.locator('.news-page:not(.ion-page-hidden)');
    await news.locator('.news-row').last().waitFor({ timeout: 20_000 });
    const rows = await news.locator('.news-row, .news-card').count();
    await twoFrames(page);
    const newsFigures = await traced(browser, page, async () => {
      for (let i = 0; i < 4; i += 1) {
        await fling(cdp, -2500);
        await fling(cdp, -2500);
        await fling(cdp, 5000);
      }
    });
    newsFigures.flings = 12;
    newsFigures.rows = rows;
    const ok = (f) => f.frames > 0 && f.share <= MAX_LONG_FRAMES && f.longTasks.length === 0;
    category.ok = ok(category);
    newsFigures.ok = ok(newsFigures);
    return { programmes, category, news: newsFigures, ok: category.ok && newsFigures.ok };
  } finally {
    await browser.close();
  }
}

export function reportSmoothness(r) {
  const line = (label, f) =>
    `${label}: frames > ${LONG_FRAME_MS} ms ${f.longFrames} of ${f.frames} (${(f.share * 100).toFixed(1)} %) | longest frame ${Math.round(f.worstFrame)} ms | long tasks > ${LONG_TASK_MS} ms ${f.longTasks.length}${f.longTasks.length ? ` [${f.longTasks.map((t) => `${Math.round(t.ms)} ms: ${t.inside}`).join('; ')}]` : ''} | longest task ${Math.round(f.worstTask)} ms | goal <= ${MAX_LONG_FRAMES * 100} % and none | ${f.ok ? 'ok' : 'MISSED'}`;
  return [
    line(`smoothness, ${r.category.flings} flings through ${r.programmes} programmes (Chromium trace)`, r.category),
    line(
      `smoothness, ${r.news.flings} flings down and up the news list of ${r.news.rows} articles (Chromium trace)`,
      r.news,
    ),
  ].join('\n');
}
