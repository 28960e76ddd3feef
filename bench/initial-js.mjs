// Initial JavaScript of the client against a blank Ionic React app, both built here in one run.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { initialJs } from './lib/manifest.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = join(here, '..');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

export function measureInitialJs({ build = true } = {}) {
  if (build) {
    execFileSync(process.execPath, [vite, 'build', '--config', join(here, 'blank', 'vite.config.mjs')], { stdio: 'inherit' });
    execFileSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: join(root, 'app'), stdio: 'inherit' });
  }
  const blank = initialJs(join(here, 'blank', 'dist'));
  const app = initialJs(join(root, 'app', 'dist'));
  const limit = blank.gzip + 60 * 1024;
  // Heavy modules that only their screens may load.
  const forbidden = ['hls.js', 'dompurify', 'youtube'];
  const leaked = app.files.filter((f) => forbidden.some((name) => f.toLowerCase().includes(name)));
  return { blank: blank.gzip, app: app.gzip, limit, leaked, ok: app.gzip <= limit && leaked.length === 0 };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const r = measureInitialJs();
  const kb = (n) => (n / 1024).toFixed(1);
  console.log(
    `initial JS (gzip): app ${kb(r.app)} KB, blank ${kb(r.blank)} KB, ratio ${(r.app / r.blank).toFixed(2)}, limit blank+60 KB = ${kb(r.limit)} KB -> ${r.ok ? 'ok' : 'MISSED'}`,
  );
  if (r.leaked.length) console.log(`  screen-only modules in the initial bundle: ${r.leaked.join(', ')}`);
  process.exitCode = r.ok ? 0 : 1;
}
