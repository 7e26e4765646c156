import { Writable } from 'node:stream';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

// Query parameters whose values never reach the log: passwords, codes, tokens and the like.
const SECRET_PARAM = /pass|pwd|code|token|secret|sign|captcha|encrypted|^iv$/i;

/** A request address for the log: the path, and the query with every secret value masked. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const name = pair.split('=')[0];
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        // A malformed name is logged as it came.
      }
      return SECRET_PARAM.test(decoded) ? `${name}=***` : pair;
    })
    .join('&');
  return `${url.slice(0, at)}?${query}`;
}

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

/** Log lines for people: "12:00:01 INFO  message", with an error's stack below it. */
function humanLines(out: NodeJS.WritableStream): Writable {
  return new Writable({
    write(chunk, _enc, done) {
      for (const line of String(chunk).split('\n').filter(Boolean)) {
        try {
          const entry = JSON.parse(line);
          const time = new Date(entry.time).toTimeString().slice(0, 8);
          const stack = entry.err?.stack ? `\n${entry.err.stack}` : '';
          out.write(`${time} ${(LEVELS[entry.level] ?? entry.level).padEnd(5)} ${entry.msg}${stack}\n`);
        } catch {
          out.write(line + '\n');
        }
      }
      done();
    },
  });
}

/**
 * The server's logger: requests appear only as method, redacted address, status and time (no
 * headers, no bodies), so no token, password or code is ever written by the request log.
 */
export function loggerOptions(out: NodeJS.WritableStream = process.stdout): FastifyServerOptions['logger'] {
  return {
    level: 'info',
    stream: humanLines(out),
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  } as FastifyServerOptions['logger'];
}

/** One line per answered request. */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', async (req, reply) => {
    req.log.info(
      `${req.method} ${redactUrl(req.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });
}
