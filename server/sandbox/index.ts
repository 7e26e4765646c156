import type { FastifyInstance } from 'fastify';
import type { Sandbox } from '../context';
import type { MovableClock } from '../clock';
import { captchaAnswer } from '../farm/captcha';
import { dateTime } from '../http/format';
import { latestMessage, recentMessages } from '../sms';
import { dividendsPage } from './dividends';
import { faultSwitches } from './faults';
import { SANDBOX_PAGE_POLICY, usePolicy } from '../http/headers';
import { guardSandboxPages, type SandboxAccess } from './access';
import { clockSwitch } from './clock';
import { escapeHtml } from './html';
import { paymentPage } from './payment';
import { withdrawalsPage } from './withdrawals';

/*
 * Pages that exist only in the sandbox: the SMS inbox (no SMS leaves this machine), the test
 * look-ups of the latest code of a phone and of a captcha's answer, the payment page of adoption
 * orders and the operator pages of dividends and of mall withdrawals, the failing-page switch and
 * the clock switch.
 */

const NOTE = 'Velmora sandbox only: no SMS leaves this machine. 这是本地沙盒，短信不会真正发出。';

function inboxPage(sandbox: Sandbox): string {
  const now = sandbox.clock.now();
  const rows = recentMessages(sandbox)
    .map((m) => {
      const state = m.used ? '已使用' : m.expiresAt <= now ? '已过期' : '有效';
      return `<tr><td>${escapeHtml(m.phone)}</td><td class="code">${escapeHtml(m.code)}</td><td>${dateTime(m.sentAt)}</td><td>${state}</td></tr>`;
    })
    .join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta http-equiv="refresh" content="5"><title>沙盒短信收件箱 · Velmora</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;background:#fffbe6;color:#333}.note{background:#ffe58f;padding:10px 12px;border-radius:6px}
table{border-collapse:collapse;width:100%;margin-top:16px;background:#fff}td,th{border-bottom:1px solid #eee;padding:8px;text-align:left}.code{font:bold 20px monospace;letter-spacing:2px}</style></head>
<body><h1>沙盒短信收件箱</h1><p class="note">${escapeHtml(NOTE)}</p>
<table><thead><tr><th>手机号</th><th>验证码</th><th>发送时间</th><th>状态</th></tr></thead><tbody>${rows || '<tr><td colspan="4">还没有短信</td></tr>'}</tbody></table>
<p>每 5 秒刷新。验证码 5 分钟内有效，只能使用一次；同一手机号 60 秒内只能获取一次。</p></body></html>`;
}

/** The sandbox pages, mounted under "/sandbox"; every page registered here keeps the access rules. */
export async function sandboxPages(
  app: FastifyInstance,
  { sandbox, access, clock }: { sandbox: Sandbox; access: SandboxAccess; clock?: MovableClock },
): Promise<void> {
  guardSandboxPages(app, access);
  usePolicy(app, SANDBOX_PAGE_POLICY);
  app.get('/', (_req, reply) => reply.redirect('/sandbox/inbox'));

  app.get('/inbox', (_req, reply) =>
    reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(inboxPage(sandbox)),
  );

  app.get<{ Querystring: { phone?: string } }>('/inbox.json', (req, reply) => {
    const message = typeof req.query.phone === 'string' ? latestMessage(sandbox, req.query.phone) : undefined;
    reply.header('Cache-Control', 'no-store');
    return {
      sandbox: true,
      note: NOTE,
      phone: req.query.phone ?? '',
      code: message?.code ?? null,
      sentAt: message?.sentAt ?? null,
      expiresAt: message?.expiresAt ?? null,
      used: message?.used ?? null,
    };
  });

  app.get<{ Querystring: { uuid?: string } }>('/captcha.json', (req, reply) => {
    const uuid = typeof req.query.uuid === 'string' ? req.query.uuid : '';
    reply.header('Cache-Control', 'no-store');
    return {
      sandbox: true,
      note: 'Velmora sandbox only: the answer of a picture check, for tests.',
      uuid,
      answer: captchaAnswer(sandbox, uuid) ?? null,
    };
  });

  // Each in its own scope: they read form posts, which nothing else here accepts.
  await app.register(paymentPage, { sandbox });
  await app.register(dividendsPage, { sandbox });
  await app.register(withdrawalsPage, { sandbox });
  await app.register(faultSwitches, { sandbox });
  if (clock) await app.register(clockSwitch, { clock });

  app.all('/*', (_req, reply) => reply.code(404).send({ sandbox: true, error: 'no such sandbox page' }));
}
