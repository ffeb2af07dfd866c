import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { precompressPlugin } from '../scripts/precompress.mjs';

const appRoot = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: appRoot,
  envDir: fileURLToPath(new URL('..', import.meta.url)),
  // The service sends the brotli and gzip copies the build writes beside each file.
  plugins: [react(), precompressPlugin()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: fileURLToPath(new URL('../dist/client', import.meta.url)),
    emptyOutDir: true,
    // Phones of the target range run current Chromium web views; no legacy bundle.
    target: 'es2022',
    sourcemap: false,
    // Read by the benchmark to tell the first screen's chunks from the lazily loaded ones.
    manifest: true,
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/sounds': 'http://127.0.0.1:8080' },
  },
});
