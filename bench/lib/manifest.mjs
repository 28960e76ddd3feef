import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

/** Gzip bytes of the entry chunk and everything it imports statically (what the first paint waits for). */
export function initialJs(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'));
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  const seen = new Set();
  const files = [];
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    files.push(chunk.file);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  entries.forEach(visit);
  let gzip = 0;
  for (const f of files) gzip += gzipSync(readFileSync(join(distDir, f)), { level: 9 }).length;
  const modules = new Set();
  for (const key of seen) modules.add(key);
  return { gzip, files, modules: [...modules] };
}
