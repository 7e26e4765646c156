// Compiles the server ahead into dist-server/main.js (one ES module; the packages stay in
// node_modules), so that `npm start` runs it with plain node: no transpiling at run time.
import { build } from 'esbuild';
import { root } from './run.mjs';

await build({
  entryPoints: [`${root}server/main.ts`],
  outfile: `${root}dist-server/main.js`,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});
