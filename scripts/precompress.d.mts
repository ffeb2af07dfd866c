import type { Plugin } from 'vite';

export declare const PRECOMPRESS_MIN_BYTES: number;
export declare const COMPRESSIBLE_EXTENSIONS: Set<string>;

export interface PrecompressedFile {
  file: string;
  raw: number;
  br?: number;
  gz?: number;
}

/** Writes `.br` and `.gz` copies beside the compressible files of `dir`; returns what it wrote. */
export declare function precompressDir(dir: string): PrecompressedFile[];

/** The Vite plugin that runs `precompressDir` on the output folder after the build. */
export declare function precompressPlugin(): Plugin;
