/**
 * A real nginx (Debian's package) serving a folder with the sample configuration of deploy/, as
 * the test's own process: a temporary prefix with its configuration, pid and log files, on a port
 * the test names, in the foreground.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { onPath } from '../support/system';

export const SAMPLE_CONFIG = fileURLToPath(new URL('../../deploy/nginx.conf', import.meta.url));

/** The nginx program, or undefined when it is not installed. */
export function findNginx(): string | undefined {
  for (const candidate of ['/usr/sbin/nginx', '/usr/local/sbin/nginx'])
    if (existsSync(candidate)) return candidate;
  return onPath('nginx');
}

/** The sample site with our port and folder in place of its own. */
export function sampleSite(root: string, port: number): string {
  const sample = readFileSync(SAMPLE_CONFIG, 'utf8');
  const site = sample
    .replace(/^(\s*)listen 8080;$/m, `$1listen 127.0.0.1:${port};`)
    .replace(/^(\s*)root \/srv\/velmora;$/m, `$1root ${root};`);
  if (!site.includes(`127.0.0.1:${port}`) || !site.includes(`root ${root};`))
    throw new Error(`${SAMPLE_CONFIG} no longer has "listen 8080;" and "root /srv/velmora;" to replace`);
  return site;
}

/** The mime.types beside the program's own configuration. */
function mimeTypes(nginx: string): string {
  // nginx prints its build settings on standard error.
  const built = spawnSync(nginx, ['-V'], { encoding: 'utf8' }).stderr;
  const conf = /--conf-path=(\S+)/.exec(built)?.[1] ?? '/etc/nginx/nginx.conf';
  return join(dirname(conf), 'mime.types');
}

export interface RunningNginx {
  url: string;
  close(): Promise<void>;
}

/** Starts nginx on `port` serving `root`; resolves once it answers. */
export async function startNginx(nginx: string, root: string, port: number): Promise<RunningNginx> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-nginx-'));
  writeFileSync(join(dir, 'velmora.conf'), sampleSite(root, port));
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((kind) => `  ${kind}_temp_path ${join(dir, kind)};`)
    .join('\n');
  writeFileSync(
    join(dir, 'nginx.conf'),
    `daemon off;
master_process on;
worker_processes 1;
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'error.log')};
${process.getuid?.() === 0 ? 'user root;' : ''}
events { worker_connections 128; }
http {
  include ${mimeTypes(nginx)};
  default_type application/octet-stream;
  access_log ${join(dir, 'access.log')};
${temp}
  include ${join(dir, 'velmora.conf')};
}
`,
  );
  const child = spawn(nginx, ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${port}/`;
  const close = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };

  const log = () =>
    stderr + (existsSync(join(dir, 'error.log')) ? readFileSync(join(dir, 'error.log'), 'utf8') : '');
  for (let tries = 0; tries < 100; tries++) {
    if (child.exitCode !== null) {
      const why = log();
      await close();
      throw new Error(`nginx did not start:\n${why}`);
    }
    try {
      await fetch(url);
      return { url, close };
    } catch {
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  await close();
  throw new Error(`nginx did not answer on ${url} within 5 s:\n${log()}`);
}
