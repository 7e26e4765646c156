import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { projectRoot } from '../settings';
import { artwork } from './artwork';
import { mallArtwork } from './mallArtwork';
import { parseRange } from './ranges';

// Binary resources (the monitoring videos) live in files/; everything else is drawn in artwork.ts.
const FILES_DIR = join(projectRoot, 'server/res/files');

function loadFiles(): Map<string, Buffer> {
  const files = new Map(
    Object.entries({ ...artwork, ...mallArtwork }).map(([name, content]) => [name, Buffer.from(content)]),
  );
  if (!existsSync(FILES_DIR)) return files;
  for (const entry of readdirSync(FILES_DIR, { recursive: true }) as string[]) {
    const path = join(FILES_DIR, entry);
    if (statSync(path).isFile()) files.set(entry.split(sep).join('/'), readFileSync(path));
  }
  return files;
}

const files = loadFiles();

const SIGNATURES: [test: (head: string, bytes: Buffer) => boolean, type: string][] = [
  [(_h, b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff, 'image/jpeg'],
  [(h) => h.startsWith('\x89PNG'), 'image/png'],
  [(h) => h.startsWith('GIF8'), 'image/gif'],
  [(_h, b) => b.readUInt32BE(0) === 0x1a45dfa3, 'video/webm'],
  [(h) => h.startsWith('<svg') || (h.startsWith('<?xml') && h.includes('<svg')), 'image/svg+xml'],
  [(h) => /^<!doctype html|^<html/i.test(h), 'text/html; charset=utf-8'],
];

/** The content type of a file by what it holds, whatever its name says. */
export function sniffContentType(bytes: Buffer): string {
  if (bytes.length < 4) return 'application/octet-stream';
  const head = bytes.subarray(0, 256).toString('latin1').trimStart();
  return SIGNATURES.find(([test]) => test(head, bytes))?.[1] ?? 'application/octet-stream';
}

/** The resource host: the artwork by file name (no file system path is ever built from a request). */
export async function resourceHost(app: FastifyInstance): Promise<void> {
  app.get('/*', (req, reply) => {
    const name = (req.params as { '*': string })['*'];
    const file = files.get(name);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('No such picture.');
    reply
      .type(sniffContentType(file))
      .header('Cache-Control', 'public, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'",
      )
      // A phone's video player asks for byte ranges (and seeks with them).
      .header('Accept-Ranges', 'bytes');
    const range = parseRange(req.headers.range, file.length);
    if (range === 'unsatisfiable')
      return reply.code(416).header('Content-Range', `bytes */${file.length}`).send();
    if (!range) return reply.send(file);
    return reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${file.length}`)
      .send(file.subarray(range.start, range.end + 1));
  });
}

/** Whether the resource host has a file of this name (for data that names pictures). */
export function hasResource(name: string): boolean {
  return files.has(name);
}
