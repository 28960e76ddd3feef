import { defineConfig } from 'vite';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
// Served like the app: compressed copies beside the files.
import { precompress } from '../../app/vite-precompress.ts';

// Resolve the React plugin the way the app does, wherever npm placed it.
const fromApp = createRequire(new URL('../../app/package.json', import.meta.url));
const { default: react } = await import(pathToFileURL(fromApp.resolve('@vitejs/plugin-react')).href);

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react(), precompress()],
  logLevel: 'warn',
  build: { outDir: 'dist', manifest: true, target: 'es2022', emptyOutDir: true },
});
