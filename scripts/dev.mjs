// npm run dev: the sandbox server on 8080 and vite's dev server (with hot reload) on 5173.
import { spawn } from 'node:child_process';
import { ensureDependencies, root } from './run.mjs';

ensureDependencies();
const children = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], { cwd: root, stdio: 'inherit' }),
  spawn('npx', ['vite'], { cwd: root, stdio: 'inherit' }),
];
const stop = () => children.forEach((c) => c.kill());
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
