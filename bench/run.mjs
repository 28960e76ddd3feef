// Runs every harness and exits non-zero when any goal is missed. `node run.mjs paging players`
// runs only the named ones (initial-js, lighthouse, startup, first-frame or tap-to-picture (one
// harness, both figures), smoothness, paging, players, memory).
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { measureInitialJs, reportInitialJs } from './initial-js.mjs';
import { measureLighthouse, reportLighthouse } from './lighthouse.mjs';
import { measureFirstFrame, reportFirstFrame } from './first-frame.mjs';
import { measurePaging, reportPaging } from './paging.mjs';
import { measureRoundTrips, reportRoundTrips } from './players.mjs';
import { measureStartup, reportStartup } from './startup.mjs';
import { measureSmoothness, reportSmoothness } from './smoothness.mjs';
import { measureMemory, reportMemory } from './memory.mjs';
import { makeBaselineDist } from './lib/baseline.mjs';
import { BENCH_CATEGORY, makeBenchDb, makeDemoDb, NO_PLAYER_ADS, setSettings } from './lib/bench-db.mjs';
import { startService } from './lib/service.mjs';

const wanted = new Set(process.argv.slice(2));
const runs = (names) => wanted.size === 0 || [names].flat().some((n) => wanted.has(n));
let failed = 0;

async function harness(name, measure, report) {
  if (!runs(name)) return;
  try {
    const r = await measure();
    console.log(report(r));
    if (!r.ok) failed += 1;
  } catch (error) {
    console.log(`${name}: ERROR ${error instanceof Error ? error.stack : error}`);
    failed += 1;
  }
}

// Builds the app and the blank app; every later harness runs on these builds.
await harness('initial-js', measureInitialJs, reportInitialJs);

const served = ['lighthouse', 'startup', 'first-frame', 'tap-to-picture', 'smoothness', 'paging', 'players', 'memory'];
for (const name of wanted)
  if (name !== 'initial-js' && !served.includes(name)) throw new Error(`no harness named ${name}`);
if (!runs(served)) {
  process.exitCode = failed ? 1 : 0;
  process.exit();
}

const db = await makeBenchDb();
const baselineDist = makeBaselineDist();
const app = await startService({ dbFile: db.dbFile });
const baseline = await startService({ dbFile: join(db.dir, 'baseline.db'), appDist: baselineDist });
console.log(
  `bench service ${app.url} (category "${BENCH_CATEGORY}" of ${db.programmes} programmes, media ${app.mediaUrl}), baseline ${baseline.url}`,
);
try {
  if (runs('lighthouse')) {
    // The demo content as shipped: the bench's 1,000-programme category is for paging, and
    // the home page's schedule request would carry all of it.
    const demo = await makeDemoDb(db.dir);
    const demoService = await startService({ dbFile: demo.dbFile });
    try {
      const { id, name } = demo.firstCategory;
      const list = `tabs/home/programs?id=${id}&name=${encodeURIComponent(name)}`;
      // Deep links that draw real content after start-up: the home tab and a list read ?id=&name=.
      const targets = {
        blank: { url: baseline.url },
        'home tab': { url: new URL('tabs/home', demoService.url).href, shows: /\/api\/setting\/banners/ },
        [`programme list "${name}"`]: {
          url: new URL(list, demoService.url).href,
          shows: /\/get_programs_against_category\//,
        },
      };
      await harness('lighthouse', () => measureLighthouse({ targets, runs: 5, mode: 'tap' }), reportLighthouse);
      await harness('lighthouse', () => measureLighthouse({ targets, runs: 5, mode: 'wait' }), reportLighthouse);
    } finally {
      await demoService.stop();
    }
  }
  await harness('startup', () => measureStartup({ base: app.url, baselineBase: baseline.url }), reportStartup);
  await harness(
    'smoothness',
    () => measureSmoothness({ base: app.url, categoryId: db.categoryId, programmes: db.programmes }),
    reportSmoothness,
  );
  await harness(
    'paging',
    () => measurePaging({ base: app.url, categoryId: db.categoryId, programmes: db.programmes }),
    reportPaging,
  );
  // The player harnesses time and count the player, not an interstitial before it.
  setSettings(db.dbFile, NO_PLAYER_ADS);
  await harness(
    ['first-frame', 'tap-to-picture'],
    () =>
      measureFirstFrame({
        base: app.url,
        baselineBase: baseline.url,
        baselineMedia: baseline.mediaUrl,
        categoryId: db.categoryId,
        runs: 21,
      }),
    reportFirstFrame,
  );
  await harness(
    'players',
    () => measureRoundTrips({ base: app.url, categoryId: db.categoryId, trips: 20 }),
    reportRoundTrips,
  );
  await harness('memory', () => measureMemory({ base: app.url, categoryId: db.categoryId, trips: 20 }), reportMemory);
} finally {
  await app.stop();
  await baseline.stop();
  rmSync(db.dir, { recursive: true, force: true });
  rmSync(baselineDist, { recursive: true, force: true });
}

console.log(failed ? `bench: ${failed} goal(s) missed` : 'bench: every goal met');
process.exitCode = failed ? 1 : 0;
