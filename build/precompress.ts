import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(js|mjs|css|svg|json|webmanifest|txt|map)$/;
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 1024;

/** Writes the brotli (best quality) and gzip copies of `file` beside it, when it is worth it. */
export function writeCompressedCopies(file: string): void {
  const bytes = readFileSync(file);
  if (bytes.length < MIN_BYTES) return;
  writeFileSync(
    file + '.br',
    brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  );
  writeFileSync(file + '.gz', gzipSync(bytes, { level: 9 }));
}

/**
 * Writes a brotli (best quality) and a gzip copy beside every compressible file of the build, so
 * that the server sends them as they are instead of compressing each request. index.html is left
 * out: the server writes the settings into it at serve time (an export compresses its own).
 */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'velmora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const entry of readdirSync(outDir, { recursive: true }) as string[]) {
          const file = join(outDir, entry);
          if (!COMPRESSIBLE.test(file) || !statSync(file).isFile()) continue;
          writeCompressedCopies(file);
        }
      },
    },
  };
}
