// Prints what the first screen loads, compressed: the entry chunk and the entry screen's chunks
// that index.html names (scripts and module preloads), their static imports, the CSS, and the
// page's inline scripts.
// The build fails when they are over the budget.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { root } from './run.mjs';

export const BUDGET_KB = 80;

/** The first screen's files with their gzip and brotli sizes, and the totals. */
export function firstScreen(dist = `${root}dist/`) {
  const html = readFileSync(`${dist}index.html`, 'utf8');
  const queue = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const seen = new Set();
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    if (file.endsWith('.js')) {
      const code = readFileSync(dist + file, 'utf8');
      // Static imports only: the other screens are dynamic imports and load when first opened.
      for (const m of code.matchAll(/(?:^|[;\n])import\s*(?:[^'"]*from\s*)?["']\.\/([^"']+)["']/g))
        queue.push('assets/' + m[1]);
    }
  }
  const sized = (file, bytes) => ({
    file,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes).length,
  });
  const files = [...seen].map((file) => sized(file, readFileSync(dist + file)));
  // The page's inline scripts (the early script) come with the page: counted as their own.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('');
  if (inline) files.unshift(sized('index.html inline scripts', Buffer.from(inline)));
  const sum = (key) => files.reduce((n, f) => n + f[key], 0);
  return { files, gzip: sum('gzip'), brotli: sum('brotli') };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { files, gzip, brotli } = firstScreen();
  const kb = (n) => `${(n / 1024).toFixed(1).padStart(7)} KB`;
  console.log('\nFirst screen (gzip, brotli):');
  for (const f of files) console.log(`  ${f.file.padEnd(48)} ${kb(f.gzip)} ${kb(f.brotli)}`);
  console.log(`  ${'total'.padEnd(48)} ${kb(gzip)} ${kb(brotli)} (budget ${BUDGET_KB} KB gzip)`);
  if (gzip > BUDGET_KB * 1024) {
    console.error(`\nThe first screen is over its budget of ${BUDGET_KB} KB (gzip).`);
    process.exit(1);
  }
}
