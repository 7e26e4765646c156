// Prints what the first screen loads (entry chunk, its static imports, CSS), gzipped.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { root } from './run.mjs';

const dist = `${root}dist/`;
const html = readFileSync(`${dist}index.html`, 'utf8');
const files = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const seen = new Set();
const queue = [...files];
while (queue.length) {
  const file = queue.shift();
  if (seen.has(file)) continue;
  seen.add(file);
  if (file.endsWith('.js')) {
    const code = readFileSync(dist + file, 'utf8');
    // Static imports only: screens are dynamic imports and load when first opened.
    for (const m of code.matchAll(/(?:^|[;\n])import\s*(?:[^'"]*from\s*)?["']\.\/([^"']+)["']/g))
      queue.push('assets/' + m[1]);
  }
}
let total = 0;
console.log('\nFirst screen (gzipped):');
for (const file of seen) {
  const size = gzipSync(readFileSync(dist + file)).length;
  total += size;
  console.log(`  ${file.padEnd(48)} ${(size / 1024).toFixed(1).padStart(7)} KB`);
}
console.log(`  ${'total'.padEnd(48)} ${(total / 1024).toFixed(1).padStart(7)} KB (budget 150 KB)`);
