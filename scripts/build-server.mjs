// Compiles the server ahead into dist-server/main.js (one ES module; the packages stay in
// node_modules), so that `npm start` runs it with plain node: no transpiling at run time.
import { build } from 'esbuild';
import { root } from './run.mjs';

const options = {
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
};
await build({ ...options, entryPoints: [`${root}server/main.ts`], outfile: `${root}dist-server/main.js` });
// The captcha thread is a file of its own beside the server (captchaPictures.ts starts it from
// there), with its drawing bundled in.
await build({
  ...options,
  entryPoints: [`${root}server/farm/captchaWorker.mjs`],
  outfile: `${root}dist-server/captchaWorker.mjs`,
});
