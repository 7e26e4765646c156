// The processes the bench measures: the app's own server, as `npm start` runs it, and bare
// Fastify handlers answering fixed replies.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { root } from '../run.mjs';

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function waitForServer(url, child) {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`the server ended (${child.exitCode}) before it answered`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new Error(`no answer from ${url}`);
}

/** Every server started, so that one call stops them all however the run ends. */
const started = new Set();

export function stopServers() {
  for (const s of started) s.stop();
}

/** Starts a node process serving on a free port; resolves once `path` answers. */
export async function startProcess(nodeArgs, env, path = '') {
  const port = await freePort();
  const child = spawn(process.execPath, nodeArgs, {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    // The server logs every request, as `npm start` does; the lines go nowhere.
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const server = {
    url: `http://127.0.0.1:${port}/`,
    child,
    stop: () => {
      started.delete(server);
      child.kill();
    },
  };
  started.add(server);
  await waitForServer(server.url + path, child);
  return server;
}

/** How `npm start` runs the app's server (the compiled build when there is one). */
function appServerArgs() {
  const compiled = `${root}dist-server/main.js`;
  return existsSync(compiled) ? [compiled] : ['--import', 'tsx', 'server/main.ts'];
}

// Logins of the bench's users come from one address: its servers lift the limits that a phone's
// real use never meets (the figures it measures take none).
const RELAXED_LIMITS = {
  VELMORA_RATE_PER_ADDRESS: '1000000',
  VELMORA_RATE_PER_PHONE: '1000000',
  VELMORA_CODES_PER_PHONE: '1000000',
  VELMORA_CAPTCHAS_PER_ADDRESS: '1000000',
};

/** The app's server on its own data file; `relaxed` lifts the login limits. */
export function startAppServer(dbFile, { relaxed = false } = {}) {
  return startProcess(appServerArgs(), { VELMORA_SANDBOX_DB: dbFile, ...(relaxed ? RELAXED_LIMITS : {}) });
}

/**
 * A bare Fastify server: GET / answers the reply of `bodyFile`, and each POST path of `posts` the
 * reply of its file (parsed and serialised again on every request, as a handler would).
 */
export function startBareServer(bodyFile, posts = {}) {
  const code = `
    import Fastify from 'fastify';
    import { readFileSync } from 'node:fs';
    const read = (file) => JSON.parse(readFileSync(file, 'utf8'));
    const body = read(${JSON.stringify(bodyFile)});
    const app = Fastify();
    app.get('/', async () => body);
    for (const [path, file] of Object.entries(${JSON.stringify(posts)})) {
      const reply = read(file);
      app.post('/' + path, async () => reply);
    }
    await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });`;
  return startProcess(['--input-type=module', '-e', code], {});
}

export const rssMb = (pid) => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
};
