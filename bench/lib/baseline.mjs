// What the baseline service serves: the blank Ionic app at "/", the bare hls.js page at /bare-hls/.
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { ROOT } from './service.mjs';

export function makeBaselineDist() {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-baseline-'));
  cpSync(join(ROOT, 'bench', 'blank', 'dist'), dir, { recursive: true });
  cpSync(join(ROOT, 'bench', 'bare-hls'), join(dir, 'bare-hls'), { recursive: true });
  // The hls.js build the app bundles, compressed as the app's chunks are.
  const hlsFile = createRequire(join(ROOT, 'app', 'package.json')).resolve('hls.js/dist/hls.min.mjs');
  const target = join(dir, 'bare-hls', 'hls.min.mjs');
  const body = readFileSync(hlsFile);
  writeFileSync(target, body);
  writeFileSync(`${target}.br`, brotliCompressSync(body));
  writeFileSync(`${target}.gz`, gzipSync(body, { level: 9 }));
  return dir;
}
