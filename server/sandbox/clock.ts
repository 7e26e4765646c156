import type { FastifyInstance } from 'fastify';
import type { MovableClock } from '../clock';
import { dateTime } from '../http/format';

/*
 * The sandbox clock switch, for tests and people trying flash-sale windows, group expiry and the
 * daily sign-in without waiting: `GET /sandbox/clock.json` shows the service's time and its
 * offset from this machine's; `POST` { `advanceMs` } moves it on (or back), { `at` } (ms since
 * the epoch, or "YYYY-MM-DD HH:MM:SS" local time) puts it there, { `offsetMs` } sets the offset;
 * `DELETE` puts it back to this machine's time.
 *
 * Moving the time touches every user of the server, so the switch answers callers on this
 * machine only, even when the sandbox pages were opened to all (`VELMORA_SANDBOX_OPEN`), and
 * actions only from this site's pages (the scope's rules).
 */

const NOTE = 'Velmora sandbox only: the services run on this clock. 沙盒时钟，只对本机开放。';

// A year either way covers every window and expiry; further only breaks sessions and codes.
const MAX_OFFSET_MS = 400 * 24 * 60 * 60 * 1000;

function localTime(text: string): number {
  const m = /^(\d{4})-(\d\d)-(\d\d)[ T](\d\d):(\d\d)(?::(\d\d))?$/.exec(text.trim());
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  const at = new Date(y, mo - 1, d, h, mi, s);
  return at.getMonth() === mo - 1 && at.getDate() === d ? at.getTime() : NaN;
}

/** The offset a request asks for, or a message saying what is wrong with it. */
function requestedOffset(body: Record<string, unknown>, clock: MovableClock): number | string {
  const whole = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : NaN);
  let offset: number;
  if (body.advanceMs !== undefined) offset = clock.offset() + whole(body.advanceMs);
  else if (body.offsetMs !== undefined) offset = whole(body.offsetMs);
  else if (body.at !== undefined) {
    const at = typeof body.at === 'string' ? localTime(body.at) : whole(body.at);
    offset = at - Date.now();
  } else return 'give advanceMs, offsetMs or at';
  if (Number.isNaN(offset))
    return 'advanceMs and offsetMs are whole milliseconds; at is ms or "YYYY-MM-DD HH:MM:SS"';
  if (Math.abs(offset) > MAX_OFFSET_MS) return "the clock moves at most 400 days from this machine's time";
  return Math.round(offset);
}

export async function clockSwitch(app: FastifyInstance, { clock }: { clock: MovableClock }): Promise<void> {
  const state = () => {
    const now = clock.now();
    return { sandbox: true, note: NOTE, now, time: dateTime(now), offsetMs: clock.offset() };
  };
  const config = { loopbackOnly: true };

  app.get('/clock.json', { config }, (_req, reply) =>
    reply.header('Cache-Control', 'no-store').send(state()),
  );

  app.post('/clock.json', { config }, (req, reply) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const offset = requestedOffset(body, clock);
    if (typeof offset === 'string') return reply.code(400).send({ ...state(), error: offset });
    clock.setOffset(offset);
    req.log.info({ offsetMs: offset }, 'sandbox clock moved');
    return reply.header('Cache-Control', 'no-store').send(state());
  });

  app.delete('/clock.json', { config }, (_req, reply) => {
    clock.setOffset(0);
    return reply.header('Cache-Control', 'no-store').send(state());
  });
}
