import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { sandboxSettings } from './settings';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';
const { dbFile } = sandboxSettings(process.env);

const app = await buildServer({ distDir, env: process.env, logger: true, dbFile });
await app.listen({ port, host });
const base = `http://localhost:${port}/`;
console.log(`
Velmora is running at ${base}
  sandbox SMS inbox:  ${base}sandbox/inbox
  sandbox data file:  ${dbFile}  (start over with "npm run sandbox:reset")
`);
