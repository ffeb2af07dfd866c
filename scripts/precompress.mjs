// Compresses the built client once, at build time: beside every text file of the build that is
// worth it, a brotli (.br) and a gzip (.gz) copy. The service sends them as they are
// (`@fastify/static` with `preCompressed`), so no request pays for compression and the
// strongest settings cost nothing at run time. `node scripts/precompress.mjs <dir>` does the
// same for any folder; the Vite build runs it through `precompressPlugin()`.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import process from 'node:process';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Below this size a compressed copy saves less than the extra round of headers costs. */
export const PRECOMPRESS_MIN_BYTES = 1024;

/** Kinds of files that compress; fonts, pictures and sounds are compressed already. */
export const COMPRESSIBLE_EXTENSIONS = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.webmanifest',
  '.txt',
  '.xml',
]);

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    // Dot folders (Vite's manifest) are never served.
    if (name.startsWith('.')) return [];
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes `<file>.br` and `<file>.gz` beside each compressible file of `dir` of at least
 * PRECOMPRESS_MIN_BYTES, keeping a copy only when it is smaller than the file. Returns what
 * was written, for the build's log.
 */
export function precompressDir(dir) {
  const written = [];
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE_EXTENSIONS.has(extname(file))) continue;
    const raw = readFileSync(file);
    if (raw.length < PRECOMPRESS_MIN_BYTES) continue;
    const copies = {
      br: brotliCompressSync(raw, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      }),
      gz: gzipSync(raw, { level: 9 }),
    };
    const entry = { file, raw: raw.length };
    for (const [ext, bytes] of Object.entries(copies)) {
      if (bytes.length >= raw.length) continue;
      writeFileSync(`${file}.${ext}`, bytes);
      entry[ext] = bytes.length;
    }
    written.push(entry);
  }
  return written;
}

/** The Vite plugin: compresses the output folder once the bundle has been written. */
export function precompressPlugin() {
  let outDir = '';
  return {
    name: 'quorvex-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const written = precompressDir(outDir);
      const sum = (key) => written.reduce((total, entry) => total + (entry[key] ?? 0), 0);
      this.info?.(
        `precompressed ${written.length} files: ${(sum('raw') / 1000).toFixed(1)} kB raw, ` +
          `${(sum('br') / 1000).toFixed(1)} kB brotli, ${(sum('gz') / 1000).toFixed(1)} kB gzip`,
      );
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('usage: node scripts/precompress.mjs <dir>\n');
    process.exit(2);
  }
  const written = precompressDir(dir);
  process.stdout.write(`precompressed ${written.length} files in ${dir}\n`);
}
