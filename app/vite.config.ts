/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { iconsPerModule } from './vite-icons';
import { lazyIonicWrappers } from './vite-ionic-wrappers';
import { precompress } from './vite-precompress';
import { serviceWorker } from './vite-service-worker';

const service = process.env.ORVANE_SERVICE_URL ?? 'http://127.0.0.1:8080';

// index.html's Content-Security-Policy: pictures, media, connections and frames come from any
// https: host the service names, and from the configured web base's origin (which may be plain
// http on a local network); scripts stay our own. The dev server drops the policy (HMR runs
// inline scripts over a websocket).
function contentSecurityPolicy(): Plugin {
  let webBase = '';
  return {
    name: 'orvane-csp',
    configResolved(resolved) {
      webBase = (resolved.env.VITE_WEB_BASE_URL as string | undefined) ?? '';
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (ctx.server) return html.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, '');
        return html.replaceAll('__WEB_ORIGIN__', webBase ? ` ${new URL(webBase).origin}` : '');
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    iconsPerModule(),
    lazyIonicWrappers(),
    contentSecurityPolicy(),
    serviceWorker(fileURLToPath(new URL('./sw.js', import.meta.url))),
    precompress(),
  ],
  base: '/',
  build: {
    outDir: 'dist',
    manifest: true,
    sourcemap: false,
    target: 'es2022',
    rolldownOptions: {
      output: {
        // Only the hls.js library's chunk goes by hls-…: that is how a look at the network tells
        // whether the engine itself was fetched, not the small module that loads it on demand.
        chunkFileNames: (chunk) => `assets/${chunk.name === 'hls-engine' ? 'stream-engine' : '[name]'}-[hash].js`,
        // The engine loads well before a stream starts (when a source choice opens), and much of it
        // runs on the way to the first picture. Marked, Chromium compiles it whole while the file
        // streams in, off the page's thread, rather than function by function as the stream starts.
        postBanner: (chunk) => (chunk.name === 'hls' ? '//# allFunctionsCalledOnLoad' : ''),
      },
      treeshake: {
        // Ionic's component modules only wrap a class at load time; a component is registered when
        // its React wrapper calls defineCustomElement. Without this every component ships in the
        // entry, since the package declares no sideEffects.
        moduleSideEffects: [
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/, sideEffects: false },
          // The widgets' barrel re-exports only; marked, a widget of one screen goes with that screen.
          { test: /[\\/]src[\\/]ui[\\/]index\.ts$/, sideEffects: false },
          // So are the features' public entries: a chunk takes only what it imports from another feature.
          { test: /[\\/]src[\\/]features[\\/][\w-]+[\\/]index\.ts$/, sideEffects: false },
        ],
        // @ionic/react's wrapper factories; unmarked, the wrappers of unused components stay.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/api': service,
      '/media': service,
      '/player.html': service,
      '/player.js': service,
      '/player/': service,
      '/dev': service,
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    restoreMocks: true,
    // Generous for a loaded CI machine; a hung test still fails.
    testTimeout: 15_000,
  },
});
