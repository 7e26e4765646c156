/*
 * Arms, lists and clears forced failures of mall list pages, kept per sandbox by the mall's own
 * fault functions. Each handler changes that shared state first and builds its answer from it
 * afterwards, so a reply shows the switches as they now stand. Input is checked before anything is
 * armed, and a refused request leaves the armed list as it was.
 */
import type { FastifyInstance } from 'fastify';
import type { Sandbox } from '../context';
import {
  armedPageFailures,
  armPageFailure,
  disarmPageFailures,
  FAILABLE_LISTS,
  type FailableList,
} from '../mall/faults';

/*
 * The failing-page switch, for browser journeys and people trying the app's error states:
 * `POST /sandbox/fail-page.json` with { operation, startIndex, times? } makes the next request(s) of
 * that page of a mall list answer a refusal; `GET` lists what is armed, `DELETE` disarms all.
 */

const NOTE = 'Velmora sandbox only: makes one page of a mall list fail once, to try the error footer.';

const isFailable = (name: unknown): name is FailableList =>
  typeof name === 'string' && (FAILABLE_LISTS as readonly string[]).includes(name);

/**
 * An absent value takes the fallback, while a present but unusable one becomes NaN for the caller
 * to refuse. The text "20" gives 20; "-1", "1.5", null and a ten-digit text all give NaN.
 */
const wholeNumber = (value: unknown, fallback: number) => {
  const n = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : value;
  return value === undefined ? fallback : Number.isSafeInteger(n) && (n as number) >= 0 ? (n as number) : NaN;
};

export async function faultSwitches(app: FastifyInstance, { sandbox }: { sandbox: Sandbox }): Promise<void> {
  const state = () => ({
    sandbox: true,
    note: NOTE,
    operations: FAILABLE_LISTS,
    armed: armedPageFailures(sandbox),
  });

  app.get('/fail-page.json', (_req, reply) => reply.header('Cache-Control', 'no-store').send(state()));

  app.post('/fail-page.json', (req, reply) => {
    // A missing or non-object body becomes an empty record, so it ends in the 400 for the
    // operation instead of throwing.
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const startIndex = wholeNumber(body.startIndex, 0);
    const times = wholeNumber(body.times, 1);
    if (!isFailable(body.operation))
      return reply
        .code(400)
        .send({ ...state(), error: `operation must be one of ${FAILABLE_LISTS.join(', ')}` });
    // Page index 0 is valid, but 0 times is refused.
    if (Number.isNaN(startIndex) || Number.isNaN(times) || times < 1 || times > 100)
      return reply.code(400).send({ ...state(), error: 'startIndex must be a whole number, times 1 to 100' });
    armPageFailure(sandbox, body.operation, startIndex, times);
    return reply.header('Cache-Control', 'no-store').send(state());
  });

  app.delete('/fail-page.json', (_req, reply) => {
    disarmPageFailures(sandbox);
    return reply.header('Cache-Control', 'no-store').send(state());
  });
}
