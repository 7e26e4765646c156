// Prints what the first screen loads, compressed: the entry chunk and the entry screen's chunks
// that index.html names (scripts and module preloads), their static imports, the CSS, the page's
// inline scripts and its list of the screens' files; then the heaviest routes opened first (the
// first screen's files and those of the route's screen, from that list).
// The build fails when the farm home or a route opened first is over its budget.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { root } from './run.mjs';

export const BUDGET_KB = 80;
/** Any other route opened first, with the first screen's files. */
export const ROUTE_BUDGET_KB = 100;

const sized = (file, bytes) => ({
  file,
  gzip: gzipSync(bytes, { level: 9 }).length,
  brotli: brotliCompressSync(bytes).length,
});
const sum = (files, key) => files.reduce((n, f) => n + f[key], 0);
const SCREEN_FILES = /<script type="application\/json" id="screen-files">([\s\S]*?)<\/script>/;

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
  const files = [...seen].map((file) => sized(file, readFileSync(dist + file)));
  // The page's inline scripts (the early script) and its list of the screens' files come with the
  // page: counted as their own.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('');
  const list = SCREEN_FILES.exec(html)?.[1];
  if (list) files.unshift(sized("index.html list of the screens' files", Buffer.from(list)));
  if (inline) files.unshift(sized('index.html inline scripts', Buffer.from(inline)));
  return { files, gzip: sum(files, 'gzip'), brotli: sum(files, 'brotli') };
}

/** Every lazy route opened first: the first screen's bytes plus its screen's files, heaviest first. */
export function routesOpenedFirst(dist = `${root}dist/`, first = firstScreen(dist)) {
  const list = JSON.parse(SCREEN_FILES.exec(readFileSync(`${dist}index.html`, 'utf8'))?.[1] ?? 'null');
  if (!list) return [];
  const bytes = list.files.map((name) => {
    const file = `assets/${name}${name.endsWith('.css') ? '' : '.js'}`;
    // Routes are reported in gzip alone.
    return { file, gzip: gzipSync(readFileSync(dist + file), { level: 9 }).length };
  });
  return Object.entries(list.screens)
    .map(([path, start]) => {
      const seen = new Set();
      const walk = (i) => {
        if (seen.has(i)) return;
        seen.add(i);
        list.deps[i].forEach(walk);
      };
      walk(start);
      const own = [...seen].map((i) => bytes[i]);
      return { path: `/pages/${path}`, files: own.length, gzip: first.gzip + sum(own, 'gzip') };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { files, gzip, brotli } = firstScreen();
  const kb = (n) => `${(n / 1024).toFixed(1).padStart(7)} KB`;
  console.log('\nFirst screen (gzip, brotli):');
  for (const f of files) console.log(`  ${f.file.padEnd(48)} ${kb(f.gzip)} ${kb(f.brotli)}`);
  console.log(`  ${'total'.padEnd(48)} ${kb(gzip)} ${kb(brotli)} (budget ${BUDGET_KB} KB gzip)`);
  const routes = routesOpenedFirst(undefined, { files, gzip, brotli });
  console.log(`\nHeaviest routes opened first (gzip, with the first screen; budget ${ROUTE_BUDGET_KB} KB):`);
  for (const r of routes.slice(0, 10))
    console.log(`  ${r.path.padEnd(40)} ${String(r.files).padStart(3)} files ${kb(r.gzip)}`);
  const over = routes.filter((r) => r.gzip > ROUTE_BUDGET_KB * 1024);
  for (const r of over)
    console.error(`\n${r.path} opened first is over its budget (${kb(r.gzip).trim()} gzip).`);
  if (gzip > BUDGET_KB * 1024)
    console.error(`\nThe first screen is over its budget of ${BUDGET_KB} KB (gzip).`);
  if (over.length || gzip > BUDGET_KB * 1024) process.exit(1);
}
