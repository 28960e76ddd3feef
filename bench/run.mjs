// Runs every harness and exits non-zero when any goal is missed.
import { measureInitialJs } from './initial-js.mjs';

const kb = (n) => (n / 1024).toFixed(1);
let failed = 0;

const js = measureInitialJs();
console.log(
  `initial JS (gzip): app ${kb(js.app)} KB | blank ${kb(js.blank)} KB | ratio ${(js.app / js.blank).toFixed(2)} | goal <= ${kb(js.limit)} KB | ${js.ok ? 'ok' : 'MISSED'}`,
);
if (!js.ok) failed++;

process.exitCode = failed ? 1 : 0;
