/*
 * Runs the start script as a child process against an occupied port, then drives the built captcha
 * worker directly. The second part needs dist-server to exist already; the first must end before
 * any build.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

const START = fileURLToPath(new URL('./start.mjs', import.meta.url));

describe('npm start', () => {
  it('names a busy port and how to choose another, without a stack trace, before building', async () => {
    const busy = createServer();
    // Port 0 lets the system pick a free one. The address matches the script's default host, so
    // its probe meets this listener.
    await new Promise<void>((resolve) => busy.listen({ port: 0, host: '0.0.0.0' }, resolve));
    const { port } = busy.address() as AddressInfo;
    try {
      const run = spawnSync(process.execPath, [START], {
        env: { ...process.env, PORT: String(port) },
        encoding: 'utf8',
        timeout: 15_000,
      });
      // A run killed by the timeout has a null status, so this also fails if the script hangs.
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(`port ${port} is already in use`);
      expect(run.stderr).toContain('PORT=8081 npm start');
      expect(run.stderr + run.stdout).not.toMatch(/\n\s+at |Error:/);
      expect(run.stdout).not.toContain('vite');
    } finally {
      busy.close();
    }
  });
});

describe('the built server', () => {
  // npm test builds the server before the tests run: its captcha thread must stand beside it, or
  // every picture is drawn on the server's own thread.
  it('has its captcha thread, which draws a picture', async () => {
    const { Worker } = await import('node:worker_threads');
    const worker = new Worker(new URL('../dist-server/captchaWorker.mjs', import.meta.url));
    try {
      const img = await new Promise<string>((resolve, reject) => {
        worker.on('error', reject);
        worker.on('message', (m: { ready?: boolean; img?: string }) => {
          // The request waits for the worker's ready message; the picture comes in a later one, as
          // base64.
          if (m.ready) worker.postMessage({ id: 1, text: '12+30=?' });
          else if (m.img) resolve(m.img);
        });
      });
      expect(Buffer.from(img, 'base64').length).toBeGreaterThan(1000);
    } finally {
      // Ends the thread even when the drawing fails.
      await worker.terminate();
    }
  });
});
