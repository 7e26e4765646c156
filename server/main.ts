import { fileURLToPath } from 'node:url';
import { buildServer } from './app';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';

const app = await buildServer({ distDir, env: process.env });
await app.listen({ port, host });
console.log(`Velmora is running at http://localhost:${port}/`);
