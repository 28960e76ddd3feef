// Runs every harness and exits non-zero when any goal is missed.
import { measureInitialJs, reportInitialJs } from './initial-js.mjs';

let failed = 0;

const js = await measureInitialJs();
console.log(reportInitialJs(js));
if (!js.ok) failed++;

process.exitCode = failed ? 1 : 0;
