import type { FastifyInstance, FastifyReply } from 'fastify';
import { Refusal } from '../http/errors';

/** What every sandbox page is built from: escaping, the page frame with its sandbox banner, actions. */

export const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

const STYLE = `body{font-family:sans-serif;margin:0;padding:16px;background:#fffbe6;color:#333}
.note{background:#ffe58f;padding:10px 12px;border-radius:6px}.error{background:#ffccc7;padding:10px 12px;border-radius:6px}
.done{background:#d9f7be;padding:10px 12px;border-radius:6px}table{border-collapse:collapse;width:100%;margin-top:16px;background:#fff}
td,th{border-bottom:1px solid #eee;padding:8px;text-align:left}.detail td,.detail th{overflow-wrap:anywhere}button{font-size:16px;padding:10px 18px;border-radius:6px;border:0;margin:4px 8px 4px 0}
.primary{background:#07c160;color:#fff}.secondary{background:#eee;color:#333}form{display:inline}`;

/** A whole sandbox page: `body` is HTML made by the caller, with every outside value escaped. */
export function sandboxPage(title: string, note: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)} · Velmora 沙盒</title><style>${STYLE}</style></head>
<body><h1>${escapeHtml(title)}</h1><p class="note">${escapeHtml(note)}</p>${body}</body></html>`;
}

/** A form that posts hidden `fields` to `action` with one button. */
export function postButton(
  action: string,
  fields: Record<string, string>,
  label: string,
  primary = false,
): string {
  const inputs = Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
  return `<form method="post" action="${escapeHtml(action)}">${inputs}<button class="${primary ? 'primary' : 'secondary'}">${escapeHtml(label)}</button></form>`;
}

/** A table of label → text rows, every text escaped. */
export const detailTable = (rows: [label: string, value: string][]) =>
  `<table class="detail"><tbody>${rows.map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`).join('')}</tbody></table>`;

/** A table with a head row; `rows` are HTML made by the caller; no rows shows `empty` across it. */
export const listTable = (head: string[], rows: string[][], empty: string) =>
  `<table><thead><tr>${head.map((h) => `<th>${h}</th>`).join('')}</tr></thead><tbody>${
    rows.length
      ? rows.map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('')
      : `<tr><td colspan="${head.length}">${empty}</td></tr>`
  }</tbody></table>`;

/** An amount in yuan as the operator pages show it: "￥59.70". */
export const yuanText = (yuan: number) => `￥${yuan.toFixed(2)}`;

/** A form posting hidden `fields` and typed `inputs` (name → placeholder) to `action`. */
export function inputForm(
  action: string,
  fields: Record<string, string>,
  inputs: [name: string, placeholder: string][],
  label: string,
): string {
  const hidden = Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
  const typed = inputs
    .map(
      ([name, placeholder]) =>
        `<input name="${escapeHtml(name)}" placeholder="${escapeHtml(placeholder)}" style="font-size:16px;padding:8px;margin:4px 8px 4px 0">`,
    )
    .join('');
  return `<form method="post" action="${escapeHtml(action)}">${hidden}${typed}<button class="secondary">${escapeHtml(label)}</button></form>`;
}

/** What an operator page says above its tables after an action: the refusal, or what was done. */
export const outcomeNotice = (outcome: Outcome<{ done: string }>) =>
  outcome.error
    ? `<p class="error">${escapeHtml(outcome.error)}</p>`
    : outcome.result
      ? `<p class="done">${escapeHtml(outcome.result.done)}</p>`
      : '';

/** Answers GET `path` with the page `html()` makes, never stored. */
export function pageRoute(app: FastifyInstance, path: string, html: () => string): void {
  app.get(path, (_req, reply) =>
    reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(html()),
  );
}

export type PaymentState = 'pending' | 'paid' | 'cancelled';

/**
 * What a payment page shows under its order: while it waits, the time limit and the buttons
 * "确认支付" and "取消订单" (posting `fields` with action "pay" or "cancel" to `action`); after
 * that, the outcome.
 */
export function paymentState(
  state: PaymentState,
  action: string,
  fields: Record<string, string>,
  minutes: number,
  outcome: { paid: string; cancelled: string },
): string {
  if (state === 'paid') return `<p class="done">${escapeHtml(outcome.paid)}</p>`;
  if (state === 'cancelled') return `<p class="error">${escapeHtml(outcome.cancelled)}</p>`;
  return `<p>请在下单后 ${minutes} 分钟内完成支付，逾期订单自动取消。</p>
<p>${postButton(action, { ...fields, action: 'pay' }, '确认支付', true)}${postButton(action, { ...fields, action: 'cancel' }, '取消订单')}</p>`;
}

/** Lets the pages' forms post to the routes of this scope (form bodies read as records of texts). */
export function acceptForms(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const record: Record<string, string> = {};
    for (const [name, value] of new URLSearchParams(body as string))
      if (name !== '__proto__') record[name] = value;
    done(null, record);
  });
}

/** The fields of a posted form, a JSON record or a query, as texts (anything else left out). */
export function fieldsOf(body: unknown): Record<string, string> {
  if (!body || typeof body !== 'object') return {};
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>)
      .filter(([, value]) => typeof value === 'string' || typeof value === 'number')
      .map(([name, value]) => [name, String(value)]),
  );
}

export interface Outcome<T> {
  result?: T;
  error?: string;
}

/**
 * An operator action served twice: `path` for the page's form (answered with the page, showing
 * the outcome) and `path.json` for tests (the result as JSON, a refusal as HTTP 400).
 */
export function sandboxAction<T>(
  app: FastifyInstance,
  path: string,
  act: (fields: Record<string, string>) => T,
  page: (outcome: Outcome<T>, fields: Record<string, string>) => string,
  config: { anyCaller?: boolean } = {},
): void {
  const run = (body: unknown): Outcome<T> & { fields: Record<string, string> } => {
    const fields = fieldsOf(body);
    try {
      return { fields, result: act(fields) };
    } catch (err) {
      if (err instanceof Refusal) return { fields, error: err.message };
      throw err;
    }
  };
  const noStore = (reply: FastifyReply) => reply.header('Cache-Control', 'no-store');
  app.post(path, { config }, (req, reply) => {
    const { fields, ...outcome } = run(req.body);
    return noStore(reply).type('text/html; charset=utf-8').send(page(outcome, fields));
  });
  app.post(path + '.json', { config }, (req, reply) => {
    const { result, error } = run(req.body);
    if (error !== undefined) return noStore(reply).code(400).send({ sandbox: true, error });
    return noStore(reply).send({ sandbox: true, ...result });
  });
}

/** What an operator action answers: the line the page shows, and whatever the JSON twin adds. */
export type OperatorOutcome = { done: string } & Record<string, unknown>;

export interface OperatorPage {
  /** Where the page is, under "/sandbox": "/withdrawals" (and its JSON twin "/withdrawals.json"). */
  path: string;
  /** The page, with the outcome of the action just taken. */
  html(outcome?: Outcome<OperatorOutcome>): string;
  /** What the JSON twin lists besides `sandbox` and `note`. */
  lists(): Record<string, unknown>;
  note: string;
  /** The actions, by name: each is posted at `path/name` (and `path/name.json`). */
  actions: Record<string, (fields: Record<string, string>) => OperatorOutcome>;
}

/** Serves an operator page, its JSON twin and its actions. */
export function operatorRoutes(app: FastifyInstance, page: OperatorPage): void {
  acceptForms(app);
  pageRoute(app, page.path, () => page.html());
  app.get(page.path + '.json', (_req, reply) =>
    reply.header('Cache-Control', 'no-store').send({ sandbox: true, note: page.note, ...page.lists() }),
  );
  for (const [name, act] of Object.entries(page.actions)) {
    sandboxAction(app, `${page.path}/${name}`, act, (outcome) => page.html(outcome));
  }
}

/**
 * A payment page that its payer opens from their own phone, so it answers any machine: the token
 * in its address guards it. GET `path` shows what `load` finds for the query; a post to `path`
 * runs `act` (as a `sandboxAction`) and shows the page again. A refusal from `load` shows the
 * page with no record, saying why.
 */
export function payerPage<R, T>(
  app: FastifyInstance,
  path: string,
  load: (fields: Record<string, string>, token: string) => R,
  render: (record: R | undefined, token: string, error?: string) => string,
  act: (fields: Record<string, string>) => T,
): void {
  const pageFor = (fields: Record<string, string>, error?: string) => {
    const token = fields.token ?? '';
    try {
      return render(load(fields, token), token, error);
    } catch (err) {
      if (!(err instanceof Refusal)) throw err;
      return render(undefined, token, error ?? err.message);
    }
  };
  const config = { anyCaller: true };
  app.get(path, { config }, (req, reply) =>
    reply
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(pageFor(fieldsOf(req.query))),
  );
  sandboxAction(app, path, act, (outcome, fields) => pageFor(fields, outcome.error), config);
}
