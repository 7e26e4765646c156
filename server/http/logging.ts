import { closeSync, existsSync, openSync, renameSync, rmSync, statSync, writeSync } from 'node:fs';
import { Writable } from 'node:stream';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

// Query parameters whose values never reach the log: passwords, codes, tokens and the like.
const SECRET_PARAM = /pass|pwd|code|token|secret|sign|captcha|encrypted|^iv$/i;
// Values that are secrets whatever they are called: a bearer header, or anything shaped like a
// session token (ours are 43 URL-safe characters), a signed token or a long key: 32 characters
// or more of such an alphabet with small letters and capitals or digits, as random ones have
// (a random one of ours lacks both only once in billions). Plain words are seldom that long.
const BEARER = /^bearer\s/i;
const TOKEN_SHAPE = /^(?=.*[a-z])(?=.*[A-Z\d])[A-Za-z0-9_\-+/=.~]{32,}$/;

const decoded = (text: string) => {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // Malformed escapes are judged as they came.
    return text;
  }
};

const secretValue = (text: string) => {
  const value = decoded(text).trim();
  return BEARER.test(value) || TOKEN_SHAPE.test(value);
};

/** A request address for the log: secrets in the query masked by name and by shape, token-shaped path segments too. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  const path = (at < 0 ? url : url.slice(0, at))
    .split('/')
    .map((segment) => (secretValue(segment) ? '***' : segment))
    .join('/');
  if (at < 0) return path;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const cut = pair.indexOf('=');
      const name = cut < 0 ? pair : pair.slice(0, cut);
      const value = cut < 0 ? '' : pair.slice(cut + 1);
      if (SECRET_PARAM.test(decoded(name))) return `${name}=***`;
      if (secretValue(value)) return `${name}=***`;
      return secretValue(name) ? '***' : pair;
    })
    .join('&');
  return `${path}?${query}`;
}

/** How many rotated files a log keeps beside the current one (`file.1`, `file.2`). */
export const KEPT_LOG_FILES = 2;

/**
 * A log file kept to a size: when a line would take it past `maxBytes` it is moved to `file.1`
 * (and that to `file.2`, the oldest dropped), and writing goes on in a new file.
 */
export function rotatingFile(file: string, maxBytes: number): Writable {
  let fd = openSync(file, 'a');
  let size = statSync(file).size;
  const rotate = () => {
    closeSync(fd);
    rmSync(`${file}.${KEPT_LOG_FILES}`, { force: true });
    for (let n = KEPT_LOG_FILES - 1; n >= 1; n--) {
      if (existsSync(`${file}.${n}`)) renameSync(`${file}.${n}`, `${file}.${n + 1}`);
    }
    renameSync(file, `${file}.1`);
    fd = openSync(file, 'a');
    size = 0;
  };
  return new Writable({
    write(chunk: Buffer | string, _enc, done) {
      try {
        const bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk);
        if (size > 0 && size + bytes.length > maxBytes) rotate();
        writeSync(fd, bytes);
        size += bytes.length;
        done();
      } catch (err) {
        done(err as Error);
      }
    },
    final(done) {
      closeSync(fd);
      done();
    },
  });
}

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

/**
 * Where log lines for people go: "12:00:01 INFO  message", with an error's stack below it. The
 * logger's own lines come as JSON and are turned into such lines; request lines are written as
 * they are, without the JSON between (one comes with every request, and the round trip cost a
 * tenth of a cheap reply).
 */
const unflushed = new Set<LogLines>();
let exitHooked = false;
function flushOnExit(lines: LogLines): void {
  unflushed.add(lines);
  if (exitHooked) return;
  exitHooked = true;
  process.once('exit', () => {
    for (const waiting of unflushed) waiting.flush();
  });
}

export class LogLines {
  private second = -1;
  private clock = '';
  constructor(private readonly out: NodeJS.WritableStream) {}

  /** "12:00:01", worked out once a second. */
  private time(ms: number): string {
    const second = Math.floor(ms / 1000);
    if (second !== this.second) {
      this.second = second;
      this.clock = new Date(ms).toTimeString().slice(0, 8);
    }
    return this.clock;
  }

  // The lines of one turn of the event loop go out in one write after it (a write to a file or a
  // pipe is a system call of its own, and a busy turn answers dozens of requests); the process
  // writes what is left on its way out.
  private pending = '';
  readonly flush = (): void => {
    const text = this.pending;
    this.pending = '';
    unflushed.delete(this);
    if (text) this.out.write(text);
  };

  line(level: number | string, message: string, time = Date.now(), stack = ''): void {
    const name = typeof level === 'number' ? (LEVELS[level] ?? String(level)) : level;
    if (!this.pending) {
      setImmediate(this.flush);
      flushOnExit(this);
    }
    this.pending += `${this.time(time)} ${name.padEnd(5)} ${message}${stack ? `\n${stack}` : ''}\n`;
  }

  /** A stream for the logger, which writes JSON lines. */
  stream(): Writable {
    return new Writable({
      write: (chunk, _enc, done) => {
        for (const line of String(chunk).split('\n').filter(Boolean)) {
          try {
            const entry = JSON.parse(line);
            this.line(entry.level, entry.msg, entry.time, entry.err?.stack);
          } catch {
            this.out.write(line + '\n');
          }
        }
        done();
      },
    });
  }
}

/**
 * The server's logger: requests appear only as method, redacted address, status and time (no
 * headers, no bodies), so no token, password or code is ever written by the request log.
 */
export function loggerOptions(lines: LogLines): FastifyServerOptions['logger'] {
  return {
    level: 'info',
    stream: lines.stream(),
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  } as FastifyServerOptions['logger'];
}

// The same few addresses come again and again (every buyer posts to the same paths): each is
// redacted once. The memory is dropped whole when full, as addresses with a query seldom repeat.
const redacted = new Map<string, string>();
const MAX_REDACTED = 512;
function redactedUrl(url: string): string {
  let known = redacted.get(url);
  if (known === undefined) {
    known = redactUrl(url);
    if (redacted.size >= MAX_REDACTED) redacted.clear();
    redacted.set(url, known);
  }
  return known;
}

/** One line per answered request. */
export function logRequests(app: FastifyInstance, lines: LogLines): void {
  app.addHook('onResponse', (req, reply, done) => {
    lines.line(
      30,
      `${req.method} ${redactedUrl(req.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
    done();
  });
}
