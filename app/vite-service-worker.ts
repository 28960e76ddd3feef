import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export interface Shell {
  /** Changes with every build that changes a file, so the browser installs the new worker. */
  version: string;
  /** Root-relative addresses of the files the app needs to open and to draw each screen. */
  files: string[];
}

const MARK = /\/\* shell \*\/[\s\S]*?\/\* \/shell \*\//;

/** The worker's source with the shell it keeps written in. */
export function withShell(source: string, shell: Shell): string {
  if (!MARK.test(source)) throw new Error('sw.js has lost its /* shell */ marker');
  return source.replace(MARK, () => JSON.stringify(shell));
}

// The page, scripts, styles, the fonts browsers take (woff2) and our own pictures; not the
// precompressed twins, the build manifest or the worker itself.
const SHELL_FILE = /\.(?:html|js|css|woff2|svg|png|jpg|webp|ico)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Emits sw.js from `source` with the list of this build's shell files. */
export function serviceWorker(source: string): Plugin {
  let publicDir = '';
  let base = '/';
  return {
    name: 'orvane-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const own =
        publicDir && existsSync(publicDir)
          ? filesUnder(publicDir).map((f) => relative(publicDir, f).split(sep).join('/'))
          : [];
      const names = [...new Set([...Object.keys(bundle), ...own])]
        .filter((f) => SHELL_FILE.test(f) && !f.startsWith('.') && f !== 'sw.js')
        .sort();
      if (!names.includes('index.html')) throw new Error('the service worker needs index.html in the build');
      const hash = createHash('sha256');
      for (const name of names) {
        hash.update(name);
        const item = bundle[name];
        // Hashed names say what changed; the page and the public files do not.
        if (item?.type === 'asset') hash.update(item.source);
        else if (!item) hash.update(readFileSync(join(publicDir, name)));
      }
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: withShell(readFileSync(source, 'utf8'), {
          version: hash.digest('hex').slice(0, 16),
          files: names.map((n) => base + n),
        }),
      });
    },
  };
}
