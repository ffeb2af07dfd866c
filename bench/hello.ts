// Builds the hello baseline (bench/hello) with the app's own Vite, compressed the same way, and
// serves it from the bench's service under HELLO_PATH.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import fastifyStatic from '@fastify/static';
import react from '@vitejs/plugin-react';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';

import { precompressPlugin } from '../scripts/precompress.mjs';

export const HELLO_PATH = '/bench-hello/';

export async function buildHello(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'quorvex-bench-hello-'));
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./hello', import.meta.url)),
    base: HELLO_PATH,
    logLevel: 'warn',
    plugins: [react(), precompressPlugin()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

export async function serveHello(app: FastifyInstance, dir: string): Promise<void> {
  // A scope of its own: the client's static files are registered at the root already.
  await app.register(async (scope) => {
    await scope.register(fastifyStatic, {
      root: dir,
      prefix: HELLO_PATH,
      decorateReply: false,
      preCompressed: true,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (res, filePath) => {
        res.setHeader(
          'Cache-Control',
          filePath.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  });
}
