// Initial JavaScript of the client against a blank Ionic React app, both built here in one run.
import { fileURLToPath } from 'node:url';
import { join, sep } from 'node:path';
import { build } from 'vite';
import { initialJs } from './lib/manifest.mjs';

/** The critical-path budget for a mid-range phone. */
export const LIMIT_KB = 170;

const here = fileURLToPath(new URL('.', import.meta.url));
const root = join(here, '..');
const appDir = join(root, 'app');

// Modules that only their screens may load: the HLS engine, the YouTube adapter, the sanitiser,
// the programme list (a launch on it loads it while the splash shows) and the force-update dialog.
const SCREEN_ONLY = [
  { name: 'hls.js', match: `${sep}node_modules${sep}hls.js${sep}` },
  { name: 'YouTube adapter', match: join('app', 'src', 'platform', 'youtube.ts') },
  { name: 'DOMPurify', match: `${sep}node_modules${sep}dompurify${sep}` },
  { name: 'HTML policy', match: join('app', 'src', 'ui', 'html-policy.ts') },
  { name: 'programme list', match: join('app', 'src', 'features', 'home', 'ProgramListScreen.tsx') },
  { name: 'source dialog', match: join('app', 'src', 'features', 'home', 'SourceDialog.tsx') },
  { name: 'force-update dialog', match: join('app', 'src', 'features', 'shell', 'ForceUpdateDialog.tsx') },
];

/** Records which modules went into each chunk, so the check looks at contents, not file names. */
function chunkModules(into) {
  return {
    name: 'bench-chunk-modules',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle))
        if (out.type === 'chunk') into.set(out.fileName, out.moduleIds ?? Object.keys(out.modules ?? {}));
    },
  };
}

export async function buildBoth() {
  await build({ configFile: join(here, 'blank', 'vite.config.mjs'), logLevel: 'warn' });
  const modules = new Map();
  await build({
    root: appDir,
    configFile: join(appDir, 'vite.config.ts'),
    logLevel: 'error',
    plugins: [chunkModules(modules)],
  });
  return modules;
}

export async function measureInitialJs() {
  const modules = await buildBoth();
  const blank = initialJs(join(here, 'blank', 'dist'));
  const app = initialJs(join(appDir, 'dist'));
  const limit = LIMIT_KB * 1024;
  const initialModules = app.files.flatMap((f) => modules.get(f) ?? []);
  if (initialModules.length === 0) throw new Error('no module list for the initial chunks');
  const leaked = SCREEN_ONLY.filter(({ match }) => initialModules.some((id) => id.includes(match))).map((m) => m.name);
  // The same modules must still be in the build somewhere, or the check proves nothing.
  const all = [...modules.values()].flat();
  const missing = SCREEN_ONLY.filter(({ match }) => !all.some((id) => id.includes(match))).map((m) => m.name);
  return {
    blank: blank.gzip,
    app: app.gzip,
    limit,
    leaked,
    missing,
    ok: app.gzip <= limit && leaked.length === 0 && missing.length === 0,
  };
}

export function reportInitialJs(r) {
  const kb = (n) => (n / 1024).toFixed(1);
  const lines = [
    `initial JS (gzip): app ${kb(r.app)} KB | blank ${kb(r.blank)} KB | ratio ${(r.app / r.blank).toFixed(2)} | goal <= ${LIMIT_KB} KB | ${r.ok ? 'ok' : 'MISSED'}`,
    `  screen-only modules in the initial chunks: ${r.leaked.length ? r.leaked.join(', ') : 'none'}`,
  ];
  if (r.missing.length) lines.push(`  not found in the build at all (check is blind): ${r.missing.join(', ')}`);
  return lines.join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const r = await measureInitialJs();
  console.log(reportInitialJs(r));
  process.exitCode = r.ok ? 0 : 1;
}
