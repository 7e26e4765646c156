// npm run export -- --out DIR [--from DIR]: the app as a folder for a static host, with the
// VELMORA_* settings of the environment written in (server/web/export.ts). The client is built
// first, unless --from names a build made earlier.
import { parseArgs } from 'node:util';
import { tsImport } from 'tsx/esm/api';
import { root, run } from './run.mjs';

let options;
try {
  ({ values: options } = parseArgs({ options: { out: { type: 'string' }, from: { type: 'string' } } }));
} catch (err) {
  options = { error: err.message };
}
if (options.error || !options.out) {
  console.error(`${options.error ?? 'No folder to write'}.\nUsage: npm run export -- --out DIR [--from DIR]`);
  process.exit(2);
}

if (!options.from) run('npx', ['vite', 'build', '--logLevel', 'warn']);
const { exportApp } = await tsImport('../server/web/export.ts', import.meta.url);
try {
  const { settings } = exportApp({ distDir: options.from ?? `${root}dist`, outDir: options.out });
  const given = Object.keys(settings);
  console.log(
    `Exported to ${options.out}` +
      (given.length
        ? ` with ${given.length} setting(s): ${given.join(', ')}`
        : ' with the same-origin defaults'),
  );
} catch (err) {
  console.error(`Export failed: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
}
